// A page of the browser tests only: the radar, the milestone timeline and a starfield over a button,
// with the app's theme, so that their drawing can be checked in Chromium.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { RelationshipMilestone } from "../../src/api/records/relationship";
import { AppTheme } from "../../src/theme/app-theme";
import { applyTheme } from "../../src/theme/theme-css";
import { MilestoneTimeline } from "../../src/widgets/milestone-timeline";
import { RadarChart } from "../../src/widgets/radar-chart";
import { Starfield } from "../../src/widgets/starfield";
import "../../src/theme/global.css";

/**
 * 130 and -5 lie past both ends of a 0 to 100 scale, so the radar is also drawn with values
 * outside it.
 */
const values = [72, 130, 35, -5, 60, 48] as const;
/**
 * One entry each for a milestone without changes, one with a gain and a loss together, and one
 * whose date cannot be parsed and whose description is long enough to wrap.
 */
const milestones = [
  RelationshipMilestone.create({ date: "2024-05-01T09:05:00+08:00", description: "第一次见面", changes: {} }),
  RelationshipMilestone.create({
    date: "2024-05-03T21:40:00+08:00",
    description: "第一次牵手",
    changes: { intimacy: 5, trust: -2 },
  }),
  RelationshipMilestone.create({
    date: "not a time",
    description: "一段很长的描述，写满一整行之后会换到下一行继续显示，而不会被截断或者超出卡片的宽度",
    changes: { closeness: 3 },
  }),
];
/**
 * Spread first into each card's style, so keys written after it win, as the starfield card's zero
 * padding does.
 */
const card = { background: "#1a1520", borderRadius: 16, padding: 16, margin: "8px 16px" } as const;

/**
 * The button fills its positioned card and the starfield comes after it, over the same area. The
 * counter in its label makes it visible whether a tap on the stars still reaches the button
 * underneath.
 */
function ChartsPage() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <div style={{ ...card, display: "flex", justifyContent: "center" }} data-testid="radar-card">
        <RadarChart values={values} />
      </div>
      <div style={card} data-testid="timeline-card">
        <MilestoneTimeline milestones={milestones} />
      </div>
      <div
        style={{ ...card, position: "relative", height: 240, padding: 0, overflow: "hidden" }}
        data-testid="stars"
      >
        <button
          type="button"
          data-testid="under-stars"
          style={{ position: "absolute", inset: 0, width: "100%", background: "#0d0a12", color: "#f0e8eb" }}
          onClick={() => setTaps((n) => n + 1)}
        >
          taps {taps}
        </button>
        <Starfield />
      </div>
    </main>
  );
}

// Applied before the first render, so the widgets are not drawn once without the theme.
applyTheme(AppTheme.dark);
const root = document.getElementById("root");
if (root) createRoot(root).render(<ChartsPage />);
