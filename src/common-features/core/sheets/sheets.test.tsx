import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { beforeAll, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { SheetHost, showCustomModalBottomSheet } from "./sheet-host.tsx";
import { AnimatedText, showBottomSheetPicker } from "./sheet-views.tsx";

beforeAll(async () => {
  setupIonicReact({ mode: "md", animated: false });
  await render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );
});

const sheet = () => document.querySelector<HTMLElement>(".app-sheet");

describe("modal sheet", () => {
  it("closes with no value when the barrier is tapped", async () => {
    const result = showCustomModalBottomSheet<string>(() => <p>content</p>, { name: "/top_up_balance" });
    await expect.poll(() => sheet()?.textContent).toBe("content");
    expect(document.getElementById("top_up_balance")).not.toBeNull();
    document.querySelector<HTMLElement>(".app-sheet-barrier")?.click();
    await expect(result).resolves.toBeUndefined();
    await expect.poll(sheet).toBeNull();
  });

  it("resolves with the value its content closes it with", async () => {
    const result = showCustomModalBottomSheet<number>((close) => (
      <button type="button" onClick={() => close(25)}>
        top up
      </button>
    ));
    await expect.poll(sheet).not.toBeNull();
    sheet()?.querySelector("button")?.click();
    await expect(result).resolves.toBe(25);
  });

  it("closes on a fast downward drag and reopens after a short slow one", async () => {
    const result = showCustomModalBottomSheet<string>(() => <div style={{ height: 300 }}>drag me</div>);
    await expect.poll(sheet).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const panel = sheet() as HTMLElement;
    const fire = (type: string, y: number, t: number) =>
      panel.dispatchEvent(
        new PointerEvent(type, { clientY: y, bubbles: true, pointerId: 1, timeStamp: t } as PointerEventInit),
      );
    fire("pointerdown", 100, 0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    fire("pointermove", 120, 0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    fire("pointermove", 121, 0);
    fire("pointerup", 121, 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sheet()).not.toBeNull();
    fire("pointerdown", 100, 0);
    await new Promise((resolve) => setTimeout(resolve, 5));
    fire("pointermove", 260, 0);
    fire("pointerup", 260, 0);
    await expect(result).resolves.toBeUndefined();
  });
});

describe("picker", () => {
  it("closes with the chosen row's value", async () => {
    const choice = showBottomSheetPicker<string>({
      title: "Language",
      count: 3,
      item: (index, choose) => (
        <button type="button" key={index} onClick={() => choose(["en", "lv", "ru"][index] as string)}>
          row {index}
        </button>
      ),
    });
    await expect.poll(() => sheet()?.querySelectorAll("button").length).toBe(3);
    expect(sheet()?.querySelector(".bottom-sheet-picker__title")?.textContent).toBe("Language");
    [...(sheet()?.querySelectorAll("button") ?? [])][2]?.click();
    await expect(choice).resolves.toBe("ru");
  });
});

describe("animated text", () => {
  it("fades a changed text over the old one and leaves an unchanged one alone", async () => {
    const screen = await render(<AnimatedText text="English" />);
    expect(screen.container.querySelectorAll(".animated-text > span")).toHaveLength(1);
    await screen.rerender(<AnimatedText text="Latviešu" />);
    await expect.poll(() => screen.container.querySelectorAll(".animated-text > span").length).toBe(2);
    await expect.poll(() => screen.container.querySelectorAll(".animated-text > span").length).toBe(1);
    expect(screen.container.textContent).toBe("Latviešu");
  });
});
