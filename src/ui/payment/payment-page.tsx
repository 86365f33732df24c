import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import type { PreviousCardMode } from "../../api/models/requests/app-type.ts";
import { requestTimeLimitMs } from "../../api/transport/request-time-limit.ts";
import { errorMessage } from "../../app/core/extensions/index.ts";
import { appNavigator, goTo } from "../../app/core/routes/app-navigator.ts";
import { OwnPayments } from "../../app/core/routes/own-payments.ts";
import { type PaymentRoute, paymentFallbackLocation } from "../../app/core/routes/payment-route.ts";
import { PlacedRequests } from "../../app/core/routes/placed-requests.ts";
import { showErrorToast } from "../../app/core/widgets/loading-overlay.tsx";
import { localeNameAtom, useS } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import { useAccessibleNames } from "../../app/res/accessible-names.ts";
import {
  balanceRepositoryProvider,
  balancesProvider,
  userBalanceProvider,
} from "../../common-features/balances/index.ts";
import { commonLocalizationsAtom, languageCodeOf } from "../../common-features/core/l10n/index.ts";
import { backLayersSettled } from "../../common-features/core/sheets/back-layers.ts";
import { everyPayPreviousCardProvider, paymentUrlProvider } from "../../common-features/payments/index.ts";
import type { PaymentRequest } from "../../common-features/payments/payment-request.ts";
import type { PaymentResult } from "../../common-features/payments/payment-result.ts";
import {
  PaymentCardDialog,
  PaymentStatusDialog,
  PaymentView,
} from "../../common-features/payments/views/index.ts";
import { replenishBalance } from "../balance/top-up-flow.ts";
import { requestBody } from "./payment-request-body.ts";
import "./payment.css";

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="payment-page__centre">{children}</div>;
}

function Spinner() {
  const names = useAccessibleNames();
  return (
    <Centred>
      <IonSpinner name="circular" aria-label={names.loading} />
    </Centred>
  );
}

const spinner = <Spinner />;

/** Asks about the saved card before a card-gateway payment; a failed query counts as no card. */
function SavedCardQuestion({ onMode }: { onMode: (mode: PreviousCardMode) => void }) {
  const card = useAtomValue(everyPayPreviousCardProvider);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || card.isLoading) return;
    asked.current = true;
    if (card.hasValue && !card.hasError && card.value) void PaymentCardDialog.show(card.value).then(onMode);
    else onMode("ignore");
  }, [card, onMode]);
  return spinner;
}

function InitialisedPayment({
  request,
  route,
  onResult,
  isMounted,
}: {
  request: PaymentRequest;
  route: PaymentRoute;
  onResult: (result: PaymentResult) => void;
  isMounted: () => boolean;
}) {
  const s = useS();
  const names = useAccessibleNames();
  const init = useAtomValue(paymentUrlProvider(request));
  const reported = useRef<unknown>(undefined);
  useEffect(() => {
    if (!init.hasError || reported.current === init.error) return;
    reported.current = init.error;
    showErrorToast(errorMessage(init.error, s));
    // The page closes without a status: back to the balance tab.
    if (isMounted()) goTo(paymentFallbackLocation);
  }, [init, s, isMounted]);
  if (init.hasError) return <Centred>{String(init.error)}</Centred>;
  if (!init.hasValue || !init.value) return spinner;
  return (
    <PaymentView
      url={init.value.url}
      orderId={init.value.orderId}
      method={route.paymentMethod}
      onResult={onResult}
      reopenLabel={s.tryAgain}
      loadingLabel={names.loading}
    />
  );
}

/**
 * The last step of a top-up. Without a status it initialises the payment at the route's gateway
 * and shows the gateway; the outcome becomes the route's status. With a status it tells the user
 * the outcome and moves on to where the caller asked. Only a payment the top-up flow started, and
 * only an outcome its own view reported, count: any other payment location (a link, a typed
 * address, a reload) is handled by `OutsidePayment`, or, while a payment runs here, changes
 * nothing.
 */
export function PaymentPage({ route }: { route: PaymentRoute }) {
  // The router may show this page again for the next top-up: a location without a status after
  // one with a status, or another payment, is a new payment with its own questions.
  const payments = useRef<{ count: number; last: PaymentRoute | undefined }>({ count: 0, last: undefined });
  const verdicts = useRef(new WeakMap<PaymentRoute, boolean>());
  const last = payments.current.last;
  const running = last !== undefined && last.status === undefined ? last : undefined;
  let own = verdicts.current.get(route);
  if (own === undefined) {
    const location = route.location();
    own =
      route.status === undefined
        ? OwnPayments.isStarted(location) || running?.location() === location
        : OwnPayments.isReported(location);
    verdicts.current.set(route, own);
  }
  // One shape for every case, so a running payment's view stays mounted whatever comes in.
  if (!own) {
    return running ? (
      <>
        <PaymentFlow key={payments.current.count} route={running} />
        <GoBackTo location={running.location()} />
      </>
    ) : (
      <>
        <OutsidePayment route={route} />
        {null}
      </>
    );
  }
  if (
    route.status === undefined &&
    last &&
    (last.status !== undefined || last.location() !== route.location())
  )
    payments.current.count += 1;
  payments.current.last = route;
  return (
    <>
      <PaymentFlow key={payments.current.count} route={route} />
      {null}
    </>
  );
}

/** Puts the running payment's address back in place of one that came from outside. */
function GoBackTo({ location }: { location: string }) {
  useEffect(() => {
    goTo(location);
  }, [location]);
  return null;
}

/**
 * A payment location the app did not write. With a status it shows no result and sends nothing
 * again: the page leaves for the balance tab. Without one it starts nothing either: the top-up
 * begins at its sheet for that balance, prefilled with the location's amount when that is one the
 * field accepts; a balance the user does not have drops it.
 */
function OutsidePayment({ route }: { route: PaymentRoute }) {
  const store = useStore();
  useEffect(() => {
    let live = true;
    void (async () => {
      if (route.status !== undefined) {
        await leaveFor(store, paymentFallbackLocation);
        return;
      }
      const balance = await within(
        store.get(balanceRepositoryProvider).getUserBalance(route.balanceTypeDecoded),
        requestTimeLimitMs(),
      ).catch(() => undefined);
      if (!live) return;
      await leaveFor(store, paymentFallbackLocation);
      if (balance) await replenishBalance(balance, { needAmount: route.acceptedAmount });
    })();
    return () => {
      live = false;
    };
  }, [route, store]);
  return (
    <IonPage data-route="payment" className="payment-page">
      <IonContent>{spinner}</IonContent>
    </IonPage>
  );
}

/** The promise's value, or undefined once `ms` have passed without it. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function PaymentFlow({ route }: { route: PaymentRoute }) {
  const store = useStore();
  const names = useAccessibleNames();
  const localeName = useAtomValue(localeNameAtom);
  const lang = languageCodeOf(localeName);
  const [cardMode, setCardMode] = useState<PreviousCardMode | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  const routeRef = useRef(route);
  routeRef.current = route;

  const onResult = useCallback((result: PaymentResult) => {
    if (!mounted.current) return;
    const current = routeRef.current;
    const next =
      result === "success"
        ? current.createSuccessRoute()
        : result === "error"
          ? current.createFailureRoute()
          : current.createCancelRoute();
    // The one way a status becomes real: reported here, by the gateway's own view.
    OwnPayments.markReported(next.location());
    goTo(next.location());
  }, []);

  // Each new status is handled once, also when the page is reused for the next location.
  const handled = useRef<string | undefined>(undefined);
  useEffect(() => {
    const status = route.status;
    if (status === undefined) {
      handled.current = undefined;
      return;
    }
    const redirect = route.redirectUrl;
    const type = route.balanceTypeDecoded;
    const location = route.location();
    const frame = requestAnimationFrame(() => {
      if (handled.current === status || !mounted.current) return;
      handled.current = status;
      OwnPayments.takeReported(location);
      void (async () => {
        // A success address is only a hint: the balances come again from the back end before
        // anything goes on (a pending start, say), which judges the start itself as always.
        const reload = status === "success" ? reloadBalances(store, type) : Promise.resolve();
        await PaymentStatusDialog.show(status, store.get(commonLocalizationsAtom));
        // The dialog's own step back through the history lands first, then the page moves on.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await backLayersSettled();
        await reload;
        if (!mounted.current || redirect === undefined) return;
        // Only a paid top-up that the app itself leaves for its station places the start again.
        PlacedRequests.settleTopUp(status === "success", redirect);
        await leaveFor(store, redirect);
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [route, store]);

  // A started payment is handed over once: the same address again (a reload, a link) starts nothing.
  useEffect(() => {
    if (route.status === undefined) OwnPayments.takeStarted(route.location());
  }, [route]);

  const onMode = useCallback((mode: PreviousCardMode) => {
    if (mounted.current) setCardMode((old) => old ?? mode);
  }, []);

  let body: React.ReactNode;
  if (route.status !== undefined) body = spinner;
  else if (route.paymentMethod === "everyPay" && cardMode === undefined)
    body = <SavedCardQuestion onMode={onMode} />;
  else
    body = (
      <InitialisedPayment
        request={requestBody(route, lang, cardMode)}
        route={route}
        onResult={onResult}
        isMounted={isMounted}
      />
    );

  return (
    <IonPage data-route="payment" className="payment-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => onResult("cancel")} aria-label={names.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{route.balanceTypeDecoded}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Leaves the payment page for a location: first off the page, back to where the top-up started
 * (the page lies over the shell), then on to the location from there, as any page of the shell
 * moves.
 */
async function leaveFor(store: ReturnType<typeof useStore>, location: string): Promise<void> {
  const navigator = appNavigator();
  if (navigator) {
    navigator.back();
    const left = () => store.get(currentLocationProvider)?.name !== "payment";
    for (let waited = 0; !left() && waited < 2000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  goTo(location);
}

/**
 * Fetches the paid balance again and has every watcher of the balances fetch them too. It waits at
 * most one request's time limit: a stalled answer must not keep the driver from what comes next.
 */
async function reloadBalances(store: ReturnType<typeof useStore>, type: string): Promise<void> {
  store.set(balancesProvider, "invalidate");
  store.set(userBalanceProvider(type), "invalidate");
  // A failure only means the old value shows; the back end judges what comes next.
  await within(store.get(balanceRepositoryProvider).getUserBalance(type), requestTimeLimitMs()).catch(
    () => undefined,
  );
}
