import type { Store } from "jotai";
import type { ReactNode } from "react";
import type { ObrinBaseUrls } from "../../../api/obrin-base-urls";
import type { StartupOverride } from "./startup-sequence";

/** The options of the app's project at the push-messaging service; settings of the build. */
export interface PushMessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

/** What the entry point hands to start-up. */
export interface ObrinConfig {
  readonly urls: ObrinBaseUrls;
  readonly pushMessagingOptions: PushMessagingOptions;
  /** Crash reporting is off when empty. */
  readonly crashReportDsn: string;
  /** The time limit of every request; the default limit when absent. */
  readonly requestTimeLimitMs?: number | undefined;
  /** Set after start-up's own providers, in this order. */
  readonly overrides: readonly StartupOverride[];
  /** Awaited over the start-up store before the root view shows (the stored language's texts). */
  readonly prepareFirstScreen?: ((store: Store) => Promise<void>) | undefined;
  /** The root view, shown inside the provider store once start-up is done. */
  readonly root: () => ReactNode;
}

export function obrinConfigEquals(a: ObrinConfig, b: ObrinConfig): boolean {
  const push = (Object.keys(a.pushMessagingOptions) as (keyof PushMessagingOptions)[]).every(
    (k) => a.pushMessagingOptions[k] === b.pushMessagingOptions[k],
  );
  return (
    a.urls.equals(b.urls) &&
    push &&
    a.crashReportDsn === b.crashReportDsn &&
    a.requestTimeLimitMs === b.requestTimeLimitMs &&
    a.overrides.length === b.overrides.length &&
    a.overrides.every((o, i) => o === b.overrides[i]) &&
    a.prepareFirstScreen === b.prepareFirstScreen &&
    a.root === b.root
  );
}
