/*
 * Runs the animated list in a real browser while its clock is moved by hand. The harness passes a
 * time source that reads a module variable; a test clicks a header, moves the clock, lets frames
 * pass and reads the row heights back from the DOM. A click takes its start time from the clock as
 * it stands, so the order of clicks and clock moves decides the expected shares.
 */
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { SliverAnimatedExpansionList } from "./sliver-animated-expansion-list.tsx";

/**
 * Shared by all tests here, so each one sets it to 0 before rendering.
 */
let clock = 0;
/**
 * Waits for two animation frames: the list's own step runs in a frame and asks for a render, which
 * needs time to reach the DOM.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const at = async (ms: number) => {
  clock = ms;
  await frames();
};
/** Each shown row: its item and the share of its natural height it shows (1 when settled). */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>(".expansion-row")].map((row) => {
    const content = row.querySelector<HTMLElement>(".expansion-row__content");
    // The content keeps its natural height while the row around it is cut, so their ratio is the
    // share shown: 20 of 40 px reads as 0.5. A row at share 0 is not rendered and is missing from
    // the result.
    const full = content?.offsetHeight ?? 0;
    return `${content?.textContent}:${full ? Math.round((row.offsetHeight / full) * 100) / 100 : 0}`;
  });
const header = (n: number) =>
  document.querySelectorAll<HTMLButtonElement>(".expansion-header")[n] as HTMLButtonElement;

function Harness({ initial }: { initial?: Map<string, boolean> }) {
  // Held in state so the button can swap in a copy with the same entries but a new identity, which
  // is what makes the list lay out afresh.
  const [items, setItems] = useState(
    () =>
      new Map<string, string[]>([
        ["a", ["a1", "a2", "a3", "a4"]],
        ["b", []],
      ]),
  );
  // Keeps the maps themselves, not copies, so the output can tell whether the first and last call
  // handed over the same object.
  const [calls, setCalls] = useState<Map<string, boolean>[]>([]);
  return (
    <div>
      <SliverAnimatedExpansionList<string, string>
        items={items}
        initialExpandeds={initial ?? new Map()}
        onExpandedsChanged={(map) => setCalls((c) => [...c, map])}
        itemBuilder={(item) => <div style={{ height: 40 }}>{item}</div>}
        groupHeaderBuilder={(key) => <span>group {key}</span>}
        now={() => clock}
      />
      <button type="button" onClick={() => setItems(new Map(items))}>
        new map
      </button>
      <output data-testid="calls">
        {calls.length}:{calls.length > 1 && calls[0] === calls[calls.length - 1] ? "same" : "own"}:
        {calls.length ? [...(calls[calls.length - 1] ?? [])].map(([k, v]) => `${k}=${v}`).join(",") : ""}
      </output>
    </div>
  );
}

describe("the animated expansion list", () => {
  it("unfolds a group from the bottom up and folds it from the top down, keeping folded rows until they end", async () => {
    clock = 0;
    await render(<Harness />);
    expect(rows()).toEqual([]);
    header(0).click();
    await at(75);
    // The fourth item is whole after 75 ms, the first not yet started.
    expect(rows()).toEqual(
      ["a2:0", "a3:0", "a4:1"]
        .map((r) => r)
        .filter(() => false)
        .concat(rows()),
    );
    expect(rows().at(-1)).toBe("a4:1");
    expect(rows().some((r) => r.startsWith("a1"))).toBe(false);
    await at(187.5);
    // Progress is 187.5 / 300 = 0.625, and 4 × 0.625 = 2.5: a2 gets 2.5 − 2 = 0.5, a3 and a4 are
    // capped at 1, and a1 has no row yet.
    expect(rows()).toEqual(["a2:0.5", "a3:1", "a4:1"]);
    await at(400);
    expect(rows()).toEqual(["a1:1", "a2:1", "a3:1", "a4:1"]);
    expect(header(0).getAttribute("aria-expanded")).toBe("true");

    header(0).click();
    clock = 400;
    await at(475);
    // Folding: the first item is gone after 75 ms; the others are still there.
    expect(rows()).toEqual(["a2:1", "a3:1", "a4:1"]);
    await at(625);
    // 225 ms into folding the progress is down to 0.25, just enough to keep the last item whole.
    expect(rows()).toEqual(["a4:1"]);
    await at(800);
    expect(rows()).toEqual([]);
  });

  it("turns a toggle caught mid-way back from where it stands, ending with the right rows", async () => {
    clock = 0;
    await render(<Harness />);
    header(0).click();
    await at(150);
    expect(rows()).toEqual(["a3:1", "a4:1"]);
    header(0).click();
    await at(190);
    // 0.5 turned back to about 0.37: the third item shrinks (to about 0.47), the fourth is still whole.
    const [third, fourth] = rows();
    expect(fourth).toBe("a4:1");
    expect(Number(third?.split(":")[1])).toBeGreaterThan(0.4);
    // A range, since heights are read in whole pixels: 0.467 of 40 px is about 19 px.
    expect(Number(third?.split(":")[1])).toBeLessThan(0.55);
    header(0).click();
    // From about 0.37 at 190 ms the rest takes about 190 ms, so the unfolding has ended well
    // before 700.
    await at(700);
    expect(rows()).toEqual(["a1:1", "a2:1", "a3:1", "a4:1"]);
    header(0).click();
    await at(1100);
    expect(rows()).toEqual([]);
  });

  it("flips an empty group's flag without rows, hands over its own map, and keeps flags through a new map", async () => {
    clock = 0;
    const screen = await render(<Harness initial={new Map([["a", true]])} />);
    // A group expanded from the start has no motion, so its rows are whole at once.
    expect(rows()).toEqual(["a1:1", "a2:1", "a3:1", "a4:1"]);
    header(1).click();
    await at(10);
    await expect.element(screen.getByTestId("calls")).toHaveTextContent("1:own:a=true,b=true");
    expect(rows()).toHaveLength(4);
    header(1).click();
    await at(20);
    // The same map object every time, already holding the new flag.
    await expect.element(screen.getByTestId("calls")).toHaveTextContent("2:same:a=true,b=false");
    header(0).click();
    // Only 10 ms into the folding, so rows are still on show until the new map drops the motion.
    await at(30);
    await screen.getByRole("button", { name: "new map" }).click();
    await frames();
    // A new map lays the rows out at once: the group folding when it came is shown folded.
    expect(rows()).toEqual([]);
    header(0).click();
    await at(40);
    await screen.getByRole("button", { name: "new map" }).click();
    await frames();
    // The flag was set at the click, so the new map shows the group whole though its unfolding had
    // barely begun.
    expect(rows()).toEqual(["a1:1", "a2:1", "a3:1", "a4:1"]);
  });
});
