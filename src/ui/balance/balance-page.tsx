/*
 * Shows the user's balances as cards and runs a top-up for the one that is tapped. The card does
 * not call the top-up itself: a tap writes the balance type into a shared selection atom, a
 * listener in the page sees the change and starts the flow, and the atom is emptied when the flow
 * ends. The list is drawn from the async state of `balancesProvider`, which a pull refreshes and a
 * return to the tab invalidates.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { type ReactNode, useEffect, useRef } from "react";
import { errorMessage } from "../../app/core/extensions/index.ts";
import { doubleText } from "../../app/core/formatting/index.ts";
import { FeedbackButton } from "../../app/core/widgets/feedback-button.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { currentLocationProvider } from "../../app/providers/current-location.ts";
import { useAccessibleNames } from "../../app/res/accessible-names.ts";
import { balancesProvider } from "../../common-features/balances/index.ts";
import type { UserBalance } from "../../common-features/balances/user-balance.ts";
import { listen } from "../../kit/index.ts";
import { selectedBalanceProvider } from "./selected-balance.ts";
import { replenishBalance } from "./top-up-flow.ts";
import "./balance.css";

/** One balance: its type on the left, its value as it came and its currency on the right. */
export function BalanceListItem({
  type,
  value,
  currency,
}: {
  type: string;
  value: number;
  currency: string;
}) {
  return (
    <span className="balance-list-item">
      <span className="balance-list-item__type">{type}</span>
      <span className="balance-list-item__value">{`${doubleText(value)} ${currency}`}</span>
    </span>
  );
}

/** A card that a tap selects or deselects, outlined while selected. */
export function SelectableCard({
  children,
  selected,
  onSelectionChanged,
}: {
  children: ReactNode;
  selected: boolean;
  onSelectionChanged: (selected: boolean) => void;
}) {
  // The card holds no state of its own: a click reports the opposite of `selected`, and the look
  // changes only when the caller passes the new value back.
  return (
    <button
      type="button"
      className={`selectable-card${selected ? " selectable-card--selected" : ""}`}
      aria-pressed={selected}
      onClick={() => onSelectionChanged(!selected)}
    >
      {children}
    </button>
  );
}

/**
 * The balance type is both the React key and what the selection stores, so it has to be unique
 * within the list. An empty text stands for no selection.
 */
function BalanceList({ balances }: { balances: readonly UserBalance[] }) {
  const s = useS();
  const selected = useAtomValue(selectedBalanceProvider);
  const select = useSetAtom(selectedBalanceProvider);
  if (balances.length === 0) {
    return (
      <div className="balance-centre">
        <p className="balance-empty">{s.theBalanceIsReplenishedOnTheFirstCharge}</p>
      </div>
    );
  }
  return (
    <div className="balance-list">
      {balances.map((balance) => (
        <SelectableCard
          key={balance.type}
          selected={balance.type === selected}
          onSelectionChanged={(on) => select(on ? balance.type : "")}
        >
          <BalanceListItem type={balance.type} value={balance.value} currency={balance.currency} />
        </SelectableCard>
      ))}
    </div>
  );
}

function BalanceView() {
  const s = useS();
  const names = useAccessibleNames();
  const store = useStore();
  const balances = useAtomValue(balancesProvider);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  // The pull's spinner stays until the new list or failure is there.
  useEffect(() => {
    // Runs when loading ends, whether with a value or a failure, so a failed pull also puts the
    // refresher away.
    if (!balances.isLoading) void refresher.current?.complete();
  }, [balances.isLoading]);
  // Only a load with neither a value nor an error behind it gets the spinner. A reload still has
  // one of the two, so the old list or message stays in place.
  const firstLoad = balances.isLoading && !balances.hasValue && !balances.hasError;
  let content: ReactNode;
  if (firstLoad) {
    content = (
      <div className="balance-centre">
        <IonSpinner name="circular" aria-label={names.loading} />
      </div>
    );
  } else if (balances.hasError && !balances.isLoading) {
    // Errors are tested before values, so a failed reload replaces the list even if an older value
    // is still held. The alert role belongs to this settled state only.
    content = (
      <div className="balance-centre">
        <p role="alert">{errorMessage(balances.error, s)}</p>
      </div>
    );
  } else if (balances.hasError) {
    // Reloading after a failure: the message stays until the new result.
    content = (
      <div className="balance-centre">
        <p>{errorMessage(balances.error, s)}</p>
      </div>
    );
  } else {
    content = <BalanceList balances={balances.value ?? []} />;
  }
  return (
    <>
      <IonRefresher
        ref={refresher}
        slot="fixed"
        disabled={balances.isLoading}
        onIonRefresh={() => store.set(balancesProvider, "refresh")}
      >
        {/* The pull is a gesture only; the list's own state is what is read out. */}
        <IonRefresherContent aria-hidden="true" />
      </IonRefresher>
      {content}
    </>
  );
}

/**
 * The balance tab: the user's balances; tapping one tops it up. Coming back to the tab fetches
 * them again, so a finished payment shows.
 */
export function BalancePage() {
  const s = useS();
  const store = useStore();

  useEffect(() => {
    // A selection left from an earlier showing of the page would make the next tap deselect.
    store.set(selectedBalanceProvider, "");
    // A top-up can outlast the page. The flow gets this flag as a function, so it can ask again
    // after each wait and see the current answer.
    let shown = true;
    const stopSelection = listen(store, selectedBalanceProvider, (previous, type) => {
      // Deselecting a card and the end of a top-up both write the empty text, and neither may
      // start a flow.
      if (type === previous || type === "") return;
      const current = store.get(balancesProvider);
      // The atom carries only the type, so the balance itself is looked up in the state held at
      // the moment of the tap.
      const balance = current.hasValue ? current.value?.find((b) => b.type === type) : undefined;
      if (!balance) return;
      void replenishBalance(balance, { isMounted: () => shown }).finally(() => {
        // Runs after success, cancel and failure alike. Once the page is gone the atom is left
        // alone, because it outlives the page and may already hold the selection of a newer
        // showing.
        if (shown) store.set(selectedBalanceProvider, "");
      });
    });
    // Starting from the current route keeps the opening of the page from counting as a return; the
    // first fetch comes from `BalanceView` reading the provider.
    let onBalance = store.get(currentLocationProvider)?.name === "balance";
    const stopRoute = listen(store, currentLocationProvider, (_previous, next) => {
      const now = next?.name === "balance";
      // Fetches only on the step from another route to this one. Going from balance to payment
      // sets `onBalance` to false, and coming back finds it false and invalidates; a location
      // change that stays on the balance route does nothing.
      if (now && !onBalance) store.set(balancesProvider, "invalidate");
      onBalance = now;
    });
    return () => {
      shown = false;
      stopSelection();
      stopRoute();
    };
  }, [store]);

  return (
    <IonPage data-route="balance" className="balance-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.balance}</IonTitle>
          <IonButtons slot="end">
            <FeedbackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <BalanceView />
      </IonContent>
    </IonPage>
  );
}
