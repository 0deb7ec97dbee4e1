/** The operator's handles for topping up, set at build time, in the order the contact dialog lists them. */
export const contactRows: readonly (readonly [label: string, value: string])[] = [
  ["QQ", __BRIVORA_CONTACT_QQ__],
  ["邮箱", __BRIVORA_CONTACT_EMAIL__],
  ["微信", __BRIVORA_CONTACT_WECHAT__],
];
