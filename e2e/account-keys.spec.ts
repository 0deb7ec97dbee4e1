// The own-key panel of the account page: the chat detail's request, the form, the key's secrecy,
// deleting, provider lines and the price list, against the fake server.
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { answerWith, card, openAccount, toast } from "./account-support";
import { answersCached, scrollIntoViewForTap, sentBodies } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";

/**
 * The tests below reach the own-key panel from this chat detail or directly on the account page,
 * work its form and lists, and compare what is shown with the requests the fake server logged.
 * Messages for the user are read from the toast, and some server answers are replaced, held back
 * or dropped to bring about a state.
 */
const detail = `/chat/${seedIds.conversations.linWan}/detail`;
/**
 * Distinctive enough that finding it anywhere in a page dump, a console line or a request can only
 * mean that the key was carried there.
 */
const secret = "sk-e2e-4f1c9a7d-secret";

function panel(page: Page) {
  return page.getByTestId("own-key-panel");
}

/** Where the panel's top stands in its scroller, as a fraction of the scroller's height. */
function panelTopFraction(page: Page): Promise<number> {
  // Runs inside the page and climbs from the panel to the nearest ancestor whose vertical overflow
  // is auto or scroll. With the panel's top 240 px below that of a scroller 600 px high, the
  // result is 240 / 600 = 0.4.
  return panel(page).evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    // NaN is close to no number, so a missing scroller fails the caller's comparison instead of
    // passing as 0.
    if (!scroller) return Number.NaN;
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return top / scroller.clientHeight;
  });
}

/** Picks an option of a select field; the field is scrolled to first, since a scroll closes an open list. */
async function choose(page: Page, field: string, option: string) {
  // A select is found by the text it shows at the moment, so the field argument is its current
  // value: "kimi-k3" names the model select once the preset has filled it.
  const select = panel(page).getByRole("button", { name: field, exact: true });
  await scrollIntoViewForTap(select);
  await select.click();
  // The option is looked up on the whole page, so the open list need not be drawn inside the
  // panel.
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("模型配置 of the chat detail opens the form with the panel at 40 % of the view, and again later", async ({
  page,
  server,
}) => {
  await openAccount(page, server, { location: detail });
  await page.locator('[data-row="模型配置"]').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(panel(page).getByRole("button", { name: "自配模型" })).toHaveAttribute(
    "aria-expanded",
    "true",
  );
  await expect(page.getByTestId("own-key-form")).toBeVisible();
  // Polled because the scroll may still be moving. Two digits of precision accept a difference
  // below 0.005, about 3 px in a view 600 px high.
  await expect.poll(() => panelTopFraction(page)).toBeCloseTo(0.4, 2);
  await screenshot(page, "account-own-key-form");

  await panel(page).getByRole("button", { name: "自配模型" }).click();
  await expect(page.getByTestId("own-key-form")).toHaveCount(0);
  // Going through the app's own router keeps the running app and its state, where a page load
  // would start afresh. The form was closed just before, so it can be open again only because the
  // second request was honoured too. The void keeps the call from returning the router's result to
  // the test.
  await page.evaluate((to) => void window.brivoraTest?.router.push(to), detail);
  await page.locator('[data-row="模型配置"]').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId("own-key-form")).toBeVisible();
  await expect.poll(() => panelTopFraction(page)).toBeCloseTo(0.4, 2);
});

test("presets fill the form, the hand-typed choice keeps the address, and the key goes only into its request", async ({
  page,
  server,
  context,
}) => {
  const consoleLines: string[] = [];
  // Listening starts before the page opens, so lines logged during loading are searched for the
  // key as well.
  page.on("console", (line) => consoleLines.push(line.text()));
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openAccount(page, server);
  await panel(page).getByRole("button", { name: "自配模型" }).click();
  await expect(panel(page).getByText("my-model", { exact: true })).toBeVisible();
  await panel(page).getByRole("button", { name: "添加模型" }).click();
  const form = page.getByTestId("own-key-form");

  await choose(page, "选择服务商", "Kimi（Moonshot）");
  await expect(form.getByRole("button", { name: "kimi-k3" })).toBeVisible();
  await expect(form.getByRole("textbox", { name: "模型接口地址" })).toHaveValue("https://api.moonshot.cn/v1");
  // Choosing a hand-typed model turns the provider into the custom one and empties the model
  // field, but leaves the preset's address in place for editing.
  await choose(page, "kimi-k3", "自定义 model id…");
  await expect(form.getByRole("button", { name: "自定义" })).toBeVisible();
  await expect(form.getByRole("textbox", { name: "模型 ID" })).toHaveValue("");
  await expect(form.getByRole("textbox", { name: "模型接口地址" })).toHaveValue("https://api.moonshot.cn/v1");

  // With model and key both empty the form answers by itself; the log is checked further down,
  // after the second refusal.
  await form.getByRole("button", { name: "添加并验证" }).click();
  await expect(toast(page)).toHaveText("请先填写模型 ID 和 API Key");
  // The outer spaces must be gone from the request, while the slash and the inner space belong to
  // the model's name and must survive.
  await form.getByRole("textbox", { name: "模型 ID" }).fill("  team/my model  ");
  await page.evaluate((text) => navigator.clipboard.writeText(text), `  ${secret} `);
  // The step to the parent element picks the paste button beside the key field, as another field
  // could have one of the same name.
  await form
    .getByRole("textbox", { name: "API Key" })
    .locator("..")
    .getByRole("button", { name: "粘贴" })
    .click();
  // Pasting puts the clipboard's text in unchanged, spaces included. The trimming shows up later,
  // in the request's body.
  await expect(form.getByRole("textbox", { name: "API Key" })).toHaveValue(`  ${secret} `);
  // An address of nothing but spaces counts as empty, and a custom provider is not accepted
  // without one.
  await form.getByRole("textbox", { name: "模型接口地址" }).fill("   ");
  await form.getByRole("button", { name: "添加并验证" }).click();
  await expect(toast(page)).toHaveText("自定义 provider 必须填写 baseUrl");
  // Neither refusal may have sent anything, so the list of bodies is still empty.
  expect(await sentBodies(server, "POST", "/api/auth/api-keys")).toEqual([]);

  const keyField = form.getByRole("textbox", { name: "API Key" });
  // A password field to the platform too: read out as such, and never suggested, learnt or filled in.
  const look = await keyField.evaluate((e) => [
    (e as HTMLInputElement).type,
    e.getAttribute("autocomplete"),
    getComputedStyle(e).getPropertyValue("-webkit-text-security"),
  ]);
  expect(look).toEqual(["password", "new-password", "disc"]);
  await screenshot(page, "account-own-key-masked");

  await form.getByRole("textbox", { name: "模型接口地址" }).fill(" https://llm.example.com/v1 ");
  // Holding the request keeps the form in its checking state long enough to be seen; removing the
  // fault lets the answer through.
  const held = await server.control.addFault({ method: "POST", path: "/api/auth/api-keys", action: "hold" });
  await form.getByRole("button", { name: "添加并验证" }).click();
  await expect(form.getByRole("button", { name: "验证中…" })).toBeDisabled();
  await server.control.removeFault(held.id);
  await expect(toast(page)).toHaveText("已添加 team/my model 的 API Key");
  // One request in total, with model, key and address trimmed at both ends.
  expect(await sentBodies(server, "POST", "/api/auth/api-keys")).toEqual([
    { model: "team/my model", apiKey: secret, provider: "custom", baseUrl: "https://llm.example.com/v1" },
  ]);
  await expect(panel(page).getByText("team/my model", { exact: true })).toBeVisible();

  // The key stays in the field and its one request, and nowhere else, also once the form is drawn anew.
  await panel(page).getByRole("button", { name: "自配模型" }).click();
  await panel(page).getByRole("button", { name: "自配模型" }).click();
  // The field still holds the key after the panel was closed and opened, so the search below runs
  // while the app really has it in memory.
  await expect(form.getByRole("textbox", { name: "API Key" })).toHaveValue(`  ${secret} `);
  // Collects the places where a key could leak on the device: the markup, the visible text, the
  // stored preferences and the address. A value typed into a field is not part of the markup
  // unless it is also written to an attribute, so the filled field itself does not trip the check.
  const everything = await page.evaluate(async () => {
    const dump = await new Promise<unknown[]>((resolve, reject) => {
      // The version has to match the app's database: asking for a lower one than is stored fails
      // with an error, which the promise passes on.
      const open = indexedDB.open("brivora", 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction("preferences").objectStore("preferences").getAll();
        request.onsuccess = () => resolve(request.result);
      };
    });
    return {
      html: document.documentElement.outerHTML,
      text: document.body.textContent,
      stored: JSON.stringify(dump),
      url: location.href,
    };
  });
  for (const place of Object.values(everything)) expect(place).not.toContain(secret);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  const requests = await server.control.requests();
  expect(requests.filter((r) => `${r.path}${r.search}`.includes(secret))).toEqual([]);
  // Comparing the list of paths checks both things at once: the key went to this address, and it
  // went there a single time.
  expect(requests.filter((r) => JSON.stringify(r.body ?? null).includes(secret)).map((r) => r.path)).toEqual([
    "/api/auth/api-keys",
  ]);
});

test("a preset key goes without an empty address; the paste button tells an empty clipboard", async ({
  page,
  server,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openAccount(page, server);
  await panel(page).getByRole("button", { name: "自配模型" }).click();
  await panel(page).getByRole("button", { name: "添加模型" }).click();
  const form = page.getByTestId("own-key-form");
  await choose(page, "选择服务商", "DeepSeek");
  // The preset's address is cleared on purpose. A known provider may go without one, where the
  // custom provider was refused.
  await form.getByRole("textbox", { name: "模型接口地址" }).fill("");
  // Empties the clipboard first, since it may still hold text from elsewhere and the paste button
  // would then fill the field.
  await page.evaluate(() => navigator.clipboard.writeText(""));
  await form
    .getByRole("textbox", { name: "API Key" })
    .locator("..")
    .getByRole("button", { name: "粘贴" })
    .click();
  await expect(toast(page)).toHaveText("剪贴板为空，请先复制内容");
  await form.getByRole("textbox", { name: "API Key" }).fill("sk-deepseek");
  await form.getByRole("button", { name: "添加并验证" }).click();
  await expect(toast(page)).toHaveText("已添加 deepseek-flash 的 API Key");
  // The body has no baseUrl at all, rather than an empty string.
  expect(await sentBodies(server, "POST", "/api/auth/api-keys")).toEqual([
    { model: "deepseek-flash", apiKey: "sk-deepseek", provider: "deepseek" },
  ]);
});

test("provider lines name each kind of key, and 删除 removes every row of the model by its encoded id", async ({
  page,
  server,
}) => {
  // The slash and the space are there to test the encoding: unencoded, the slash would split the
  // id into two path segments.
  const model = "team/large model";
  await openAccount(page, server, {
    prepare: async () => {
      const { token } = await server.control.signIn();
      // The key is really stored on the server, so that the later DELETE finds something to remove
      // and answers 200. The made-up list below merely decides which rows the panel shows.
      await fetch(`${server.origin}/api/auth/api-keys`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({
          model,
          apiKey: "sk-1",
          provider: "custom",
          baseUrl: "https://llm.example.com/v1",
        }),
      });
      // Six rows cover the kinds of line the panel can draw, and the model under test stands in
      // two of them, first and third, under different providers.
      await answerWith(
        server,
        "GET",
        "/api/auth/api-keys",
        200,
        [
          { model, provider: "custom", baseUrl: "https://llm.example.com/v1" },
          { model: "glm-5", provider: "zhipu" },
          { model, provider: "kimi" },
          { model: "acme-1", provider: "acme" },
          { model: "bare", provider: "custom" },
          { model: "nobody" },
        ],
        1,
      );
    },
  });
  await panel(page).getByRole("button", { name: "自配模型" }).click();
  const rows = panel(page).getByTestId("own-key-row");
  await expect(rows).toHaveCount(6);
  // In order: custom with its address, two known providers by their display names, an unknown
  // provider by its raw name, custom with nothing after the separator, and a row with no provider.
  await expect(rows.locator("div > div:nth-child(2)")).toHaveText([
    "自定义 · https://llm.example.com/v1",
    "智谱（GLM）",
    "Kimi（Moonshot）",
    "acme",
    "自定义 · ",
    "未知",
  ]);
  await screenshot(page, "account-own-keys");
  // The wait is set up before the click, as the request may leave at once.
  const sent = page.waitForRequest((request) => request.method() === "DELETE");
  await rows.first().getByRole("button", { name: "删除" }).click();
  // The slash becomes %2F and the space %20, which keeps the id a single path segment.
  expect((await sent).url()).toBe(`${server.origin}/api/auth/api-keys/team%2Flarge%20model`);
  // Six rows less the two of this model leave four, though the button was pressed on the first row
  // alone.
  await expect(rows).toHaveCount(4);
  await expect(panel(page).getByText(model, { exact: true })).toHaveCount(0);
  const [removed] = await server.control.requests({ method: "DELETE", path: "/api/auth/api-keys/*" });
  expect(removed?.status).toBe(200);
});

test("价格一览 lists the presets' models with their prices, and a row opens its detail", async ({
  page,
  server,
}) => {
  await openAccount(page, server);
  // The list shows the prices as they were when it opened.
  await answersCached(page, server, "/api/models/pricing");
  await panel(page).getByRole("button", { name: "价格一览" }).click();
  const list = page.getByTestId("price-list");
  await expect(list.getByText("自配模型价格")).toBeVisible();
  const rows = list.getByTestId("price-row");
  await expect(rows).toHaveCount(18);
  // Matches any row that contains the text, so a name has to be long enough to fit one row only.
  const row = (model: string) => rows.filter({ hasText: model });
  // Four cases of a price line: an amount in yuan, a cache-hit price equal to the miss price, an
  // amount in dollars, and a model with no recorded price.
  await expect(row("glm-5-turbo")).toContainText("未命中 ¥2");
  await expect(row("qwen3.8-max")).toContainText("命中 同未命中");
  await expect(row("MiniMax-M3")).toContainText("未命中 $0.30");
  await expect(row("gpt-5.6-sol")).toContainText("价格未收录");
  await expect(list.getByText("kimi-k2.6", { exact: true })).toBeVisible();
  await motionEnded(page);
  await screenshot(page, "account-price-list");

  // A model priced in dollars must name its currency in the detail and say that the charge is
  // converted to yuan.
  await row("MiniMax-M3").click();
  await expect(list.getByText("每百万 token · 美元")).toBeVisible();
  await expect(list).toContainText("按美元结算，扣费时折算为人民币");
  await screenshot(page, "account-price-detail");
  await list.getByRole("button", { name: "返回" }).click();
  // Going back leads to the list, from which another row can be opened. A model without a price
  // still has a detail, which says so.
  await row("gpt-5.6-luna").click();
  await expect(list.getByText("该模型价格未收录")).toBeVisible();
  // Closing from inside a detail removes the whole list, not just the detail.
  await list.getByRole("button", { name: "关闭" }).click();
  await expect(list).toHaveCount(0);
});

test("without prices the list and the price buttons say they could not be loaded", async ({
  page,
  server,
}) => {
  await openAccount(page, server, {
    prepare: async () => {
      // The fault is set in the prepare step, so that the page has no earlier answer with prices
      // to fall back on.
      await server.control.addFault({ method: "GET", path: "/api/models/pricing", action: "drop" });
    },
  });
  await panel(page).getByRole("button", { name: "自配模型" }).click();
  // The form's button has no place of its own for the failure and tells it in a toast, while the
  // list still opens and shows a different text inside itself.
  await panel(page).getByRole("button", { name: "价格详情" }).click();
  await expect(toast(page)).toHaveText("价格信息加载失败，请稍后重试");
  await panel(page).getByRole("button", { name: "价格一览" }).click();
  await expect(page.getByTestId("price-list").getByText("价格信息加载失败，请检查网络后重试")).toBeVisible();
  // Missing prices must not take the rest of the account page down with them.
  await expect(card(page, "balance-card")).toBeVisible();
});
