import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import type { PaymentMethod } from "../../balances/payment-method";
import { useCommonLocalizations } from "../../core/l10n";
import { appLifecycleStateProvider } from "../../core/lifecycle";
import {
  type GatewayWebViewSession,
  gatewayWebViewProvider,
  walletLauncherProvider,
} from "../../core/platform/gateway-web-view";
import { isOpenableWebAddress } from "../../core/platform/web-address";
import { oplatiStateProvider } from "../payment-providers";
import type { PaymentResult } from "../payment-result";
import { handleNavigationRequest } from "./handle-navigation-request";
import "./payment-views.css";

export interface PaymentViewProps {
  readonly url: string;
  readonly orderId: number | undefined;
  readonly method: PaymentMethod;
  readonly onResult: (result: PaymentResult) => void;
  /** The label of the button that opens the page again when the platform refused to (a pop-up blocker). */
  readonly reopenLabel: string;
  /** The spoken name of the page's progress bar. */
  readonly loadingLabel: string;
}

/** The gateway: its page for every gateway but the wallet app, which takes the payment over. */
export function PaymentView({ url, orderId, method, onResult, reopenLabel, loadingLabel }: PaymentViewProps) {
  if (method === "oplati") return <OplatiPaymentView url={url} orderId={orderId} onResult={onResult} />;
  return (
    <DefaultPaymentView url={url} onResult={onResult} reopenLabel={reopenLabel} loadingLabel={loadingLabel} />
  );
}

/**
 * The gateway's page with a progress bar while it loads, and the waiting form while it is open (in
 * a browser it is another window, where the driver finishes). Each address it moves to is judged by
 * `handleNavigationRequest`; a page that is gone before an outcome counts as a cancel. Only an
 * https page (http on this machine) opens: any other address fails the payment.
 */
export function DefaultPaymentView({
  url,
  onResult,
  reopenLabel,
  loadingLabel,
}: {
  url: string;
  onResult: (result: PaymentResult) => void;
  reopenLabel: string;
  loadingLabel: string;
}) {
  const l10n = useCommonLocalizations();
  const webView = useAtomValue(gatewayWebViewProvider);
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [blocked, setBlocked] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);
  const report = useRef(onResult);
  report.current = onResult;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt opens the page again
  useEffect(() => {
    mounted.current = true;
    if (!isOpenableWebAddress(url)) {
      // "javascript:" and the like would run in the app's own origin.
      report.current("error");
      return () => {
        mounted.current = false;
      };
    }
    let settled = false;
    const session: GatewayWebViewSession = webView.open(url, {
      onNavigation: (next) =>
        handleNavigationRequest(mounted.current, url, next, (r) => {
          settled = true;
          report.current(r);
        }),
      onPageStarted: () => setLoading(true),
      onPageFinished: () => setLoading(false),
      onProgress: (percent) => setProgress(percent),
      onClosedByUser: () => {
        if (mounted.current && !settled) report.current("cancel");
      },
    });
    setBlocked(session.blocked);
    return () => {
      mounted.current = false;
      session.close();
    };
  }, [webView, url, attempt]);

  return (
    <div className="default-payment-view">
      {loading ? (
        <progress
          className="default-payment-view__progress"
          max={1}
          value={Math.min(1, Math.max(0, progress / 100)) || undefined}
          aria-label={loadingLabel}
        />
      ) : null}
      {blocked ? (
        <button
          type="button"
          className="default-payment-view__reopen"
          onClick={() => setAttempt((n) => n + 1)}
        >
          {reopenLabel}
        </button>
      ) : (
        <OplatiStateView spinner text={l10n.paymentInProgress} />
      )}
    </div>
  );
}

function OplatiStateView({ spinner, text }: { spinner: boolean; text: string | undefined }) {
  return (
    <div className="oplati-state-view" role="status">
      {spinner ? <span className="oplati-state-view__spinner" aria-hidden="true" /> : null}
      {text !== undefined ? <p className="oplati-state-view__text">{text}</p> : null}
    </div>
  );
}

function OplatiStateWatcher({
  orderId,
  onFinished,
}: {
  orderId: number;
  onFinished: (result: PaymentResult) => void;
}) {
  const l10n = useCommonLocalizations();
  const value = useAtomValue(oplatiStateProvider(orderId));
  const state = value.hasValue && !value.hasError ? value.value : undefined;
  useEffect(() => {
    if (state === "success" || state === "error") onFinished(state);
  }, [state, onFinished]);
  if (value.hasError) return <OplatiStateView spinner={false} text={l10n.paymentStatusCheckError} />;
  if (!value.hasValue) return <OplatiStateView spinner text={l10n.checkingPaymentStatus} />;
  const text =
    value.value === "success"
      ? l10n.paymentSuccessful
      : value.value === "error"
        ? l10n.paymentFailed
        : value.value === "pending"
          ? l10n.paymentInProgress
          : undefined;
  return <OplatiStateView spinner={false} text={text} />;
}

/**
 * Hands the payment to the wallet app, then, once the driver has come back to the app (a lifecycle
 * change to resumed after the hand-over, or in a browser the wallet's window back or closed) and
 * while the app stays in front, watches the order's state until it is final; the final state is
 * reported once.
 */
export function OplatiPaymentView({
  url,
  orderId,
  onResult,
}: {
  url: string;
  orderId: number | undefined;
  onResult: (result: PaymentResult) => void;
}) {
  const l10n = useCommonLocalizations();
  const store = useStore();
  const launcher = useAtomValue(walletLauncherProvider);
  const [launched, setLaunched] = useState(false);
  const [resumed, setResumed] = useState(false);
  const [finished, setFinished] = useState(false);
  const report = useRef(onResult);
  report.current = onResult;

  useEffect(() => {
    let live = true;
    let close: (() => void) | undefined;
    setLaunched(false);
    setResumed(false);
    void (async () => {
      if (!(await launcher.canOpen(url)) || !live) return;
      const outcome = await launcher.open(url, {
        onBack: () => {
          if (live) setResumed(true);
        },
      });
      close = outcome.close;
      if (!live) close();
      else setLaunched(outcome.opened);
    })();
    return () => {
      live = false;
      close?.();
    };
  }, [launcher, url]);

  // The state the app is in at the hand-over says nothing (it is in front when the wallet opens):
  // only a change after it does. Inactive does not count: the wallet app may still be in front.
  useEffect(() => {
    if (!launched) return;
    return store.sub(appLifecycleStateProvider, () =>
      setResumed(store.get(appLifecycleStateProvider) === "resumed"),
    );
  }, [launched, store]);

  const finishedRef = useRef(false);
  const onFinished = useRef((result: PaymentResult) => {
    if (finishedRef.current) return;
    finishedRef.current = true;
    setFinished(true);
    report.current(result);
  }).current;

  if (launched && resumed && !finished && orderId !== undefined) {
    return <OplatiStateWatcher orderId={orderId} onFinished={onFinished} />;
  }
  return (
    <OplatiStateView
      spinner
      text={launched && resumed && !finished ? l10n.checkingPaymentStatus : undefined}
    />
  );
}
