import { IonButton, IonContent, IonPage } from "@ionic/react";
import { type ComponentType, useEffect, useReducer, useState } from "react";
import { reportError } from "../../common-features/core/platform/crash-reporter.ts";
import { useS } from "../generated/l10n/use-s.ts";

/** A page of the route table whose code is loaded the first time it is shown. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code (once); resolves when it can render at once. */
  preload(): Promise<void>;
};

/** The loading state of one page's code, shared by every place the page is shown. */
class PageCode<P extends object> {
  component: ComponentType<P> | undefined;
  private loading: Promise<void> | undefined;
  /** The current attempt, settling with its failure (or undefined), so React sees one promise. */
  private attempt: Promise<unknown> | undefined;

  constructor(
    private readonly load: () => Promise<ComponentType<P>>,
    readonly name: string,
  ) {}

  preload(): Promise<void> {
    this.loading ??= this.load().then(
      (component) => {
        this.component = component;
      },
      (error: unknown) => {
        this.loading = undefined;
        reportError(error, `Loading the page ${this.name}`);
        throw error;
      },
    );
    return this.loading;
  }

  settled(): Promise<unknown> {
    this.attempt ??= this.preload().then(
      () => undefined,
      (error: unknown) => error ?? new Error("failed"),
    );
    return this.attempt;
  }

  retry(): void {
    this.attempt = undefined;
  }
}

/**
 * Wraps a page whose module is imported on demand. Until its code is there the page renders
 * nothing, so the outlet keeps the page it shows (or the app's background) instead of flashing an
 * empty page; once loaded it renders at once every later time. A failed load (no network) shows a
 * "Try again" page and is retried from there, never left as a blank screen.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, name: string): LazyPage<P> {
  const code = new PageCode(load, name);
  const page = (props: P) => <LazyPageView code={code} props={props} />;
  return Object.assign(page, { displayName: `LazyPage(${name})`, preload: () => code.preload() });
}

/**
 * Waits for the code with plain state rather than suspending: React holds back what a suspended
 * boundary reveals for up to 300 ms after its fallback showed, and a page whose code arrives in a
 * few milliseconds would wait that long.
 */
function LazyPageView<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState<number | undefined>();
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (code.component) return;
    let live = true;
    void code.settled().then((failure) => {
      if (!live) return;
      if (failure === undefined) loaded();
      else setFailed(attempt);
    });
    return () => {
      live = false;
    };
  }, [code, attempt]);
  const Page = code.component;
  if (Page) return <Page {...props} />;
  if (failed === attempt)
    return (
      <LoadFailedPage
        name={code.name}
        onRetry={() => {
          code.retry();
          retry();
        }}
      />
    );
  return null;
}

function LoadFailedPage({ name, onRetry }: { name: string; onRetry: () => void }) {
  const s = useS();
  return (
    <IonPage data-route={name}>
      <IonContent className="ion-padding">
        <p role="alert">{s.failedToConnectToTheServer}</p>
        <IonButton onClick={onRetry}>{s.tryAgain}</IonButton>
      </IonContent>
    </IonPage>
  );
}
