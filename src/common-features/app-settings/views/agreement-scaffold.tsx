import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useAtomValue } from "jotai";
import { useCallback, useRef, useState } from "react";
import { useCommonLocalizations } from "../../core/l10n/use-common-localizations";
import { reportError } from "../../core/platform/crash-reporter";
import { type UrlLauncher, urlLauncherProvider } from "../../core/platform/url-launcher";
import { isPackagedDocument } from "../documents";
import { AnimatedText } from "./animated-text";
import "./first-run.css";

export interface AgreementScaffoldProps {
  readonly title: string;
  /** Address of the packaged document to show. */
  readonly assetKey: string;
  readonly onAccept: () => void;
}

/**
 * What to do with a link in the document: another packaged document opens in the frame; any other
 * address opens outside the app when something can open it, and never inside the frame.
 */
export async function handleNavigationRequest(
  href: string,
  launcher: UrlLauncher,
  origin: string = window.location.origin,
): Promise<"navigate" | "prevent"> {
  let url: URL;
  try {
    url = new URL(href, origin);
  } catch {
    return "prevent";
  }
  if (url.protocol === "file:" || isPackagedDocument(url, origin)) return "navigate";
  try {
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch (error) {
    reportError(error, "Opening a link outside the app failed");
  }
  return "prevent";
}

/**
 * A page that shows a packaged document in a sandboxed frame (no scripts run in it) with an accept
 * button under it, enabled only once the document has finished loading.
 */
export function AgreementScaffold({ title, assetKey, onAccept }: AgreementScaffoldProps) {
  const texts = useCommonLocalizations();
  const launcher = useAtomValue(urlLauncherProvider);
  const frame = useRef<HTMLIFrameElement>(null);
  const [finished, setFinished] = useState(false);
  const [progress, setProgress] = useState(0.1);

  // A new document (the language changed) starts loading again.
  const [shownKey, setShownKey] = useState(assetKey);
  if (shownKey !== assetKey) {
    setShownKey(assetKey);
    setFinished(false);
    setProgress(0.1);
  }

  const onLoad = useCallback(() => {
    setFinished(true);
    setProgress(1);
    const view = frame.current?.contentWindow;
    const document = frame.current?.contentDocument;
    if (!view || !document) return;
    const started = () => {
      setFinished(false);
      setProgress(0.1);
    };
    view.addEventListener("pagehide", started);
    document.addEventListener(
      "click",
      (event) => {
        const target = event.target as Element | null;
        const anchor = target?.closest?.("a[href]") as HTMLAnchorElement | null;
        if (!anchor) return;
        const href = anchor.getAttribute("href") ?? "";
        if (href.startsWith("#")) return;
        event.preventDefault();
        void handleNavigationRequest(anchor.href, launcher).then((decision) => {
          if (decision === "navigate" && frame.current?.contentWindow) {
            started();
            frame.current.contentWindow.location.href = anchor.href;
          }
        });
      },
      true,
    );
  }, [launcher]);

  return (
    <IonPage className="agreement-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">
            <AnimatedText text={title} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="agreement-page" scrollY={false}>
        <div className="agreement-page__frame-box">
          {progress !== 1 ? <IonProgressBar className="agreement-page__progress" value={progress} /> : null}
          <iframe
            ref={frame}
            className="agreement-page__frame"
            title={title}
            src={assetKey}
            sandbox="allow-same-origin"
            referrerPolicy="no-referrer"
            onLoad={onLoad}
          />
        </div>
      </IonContent>
      <IonFooter className="agreement-page__footer">
        <IonButton expand="block" disabled={!finished} onClick={() => finished && onAccept()}>
          <AnimatedText text={texts.acceptAndContinue} />
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
