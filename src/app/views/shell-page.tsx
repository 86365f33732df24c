/*
 * Draws the tab shell: a background, the router outlet with one route per page, and the bottom
 * bar. The current location decides which tab counts as active, and that value goes to each button
 * so that a tap on the showing tab is ignored. The page components come in through one record, so
 * the shell fixes the paths and passes route values on without knowing the pages themselves. The
 * map tab is a branch of its own, where the station sheet lies over the map instead of being a
 * separate outlet page.
 */
import { IonRouterOutlet, IonTabBar, IonTabs } from "@ionic/react";
import { useMemo, useRef } from "react";
import { Route, Routes, useLocation } from "react-router-dom";
import { BackgroundPaint } from "../core/painters/background-paint.tsx";
import type { ChargingSessionRoute, PriceDetailRoute } from "../core/routes/charging-session-routes.ts";
import { isShellTab, type ShellTab } from "../core/routes/route-names.ts";
import { matchLocation } from "../core/routes/route-table.ts";
import { useS } from "../generated/l10n/index.ts";
import { vectorAsset } from "../res/assets/index.ts";
import { KeyboardInset } from "./keyboard-inset.tsx";
import { MapBackHandler } from "./map-back-handler.tsx";
import type { RoutePages } from "./route-page-types.ts";
import { RouteView } from "./route-view.tsx";
import { useShellEntry } from "./shell-entry.ts";
import { ShellTabButton } from "./shell-tab-button.tsx";
import { shellTabItems } from "./shell-tabs.ts";
import { StationEscape } from "./station-escape.tsx";
import { StationSheet } from "./station-sheet.tsx";
import "./shell.css";

/** The tab a location belongs to, by its first path segment. */
export function tabOfPath(pathname: string): ShellTab | undefined {
  const match = matchLocation(pathname);
  // A location that matches answers with its own tab, which is undefined for a page outside the
  // shell; the path's first segment is not tried then.
  if (match.ok) return match.state.handle.tab;
  // Reached only when no route matches. "/balance/x" splits into "", "balance" and "x", so index 1
  // holds the first segment.
  const first = pathname.split("/")[1] ?? "";
  return isShellTab(first) ? first : undefined;
}

/** The map tab: the live map with the station sheet over it. */
function StationsBranch({ pages }: { pages: RoutePages }) {
  const StationMap = pages.stations;
  return (
    <>
      <StationMap />
      <StationSheet Page={pages.station} />
      <StationEscape />
    </>
  );
}

/**
 * The signed-in shell: five tabs, each with its own stack, over the light background, with the
 * bottom bar. The map's back handling and the keyboard inset live here too.
 */
export function ShellPage({ pages }: { pages: RoutePages }) {
  const s = useS();
  const location = useLocation();
  const activeTab = tabOfPath(location.pathname);
  const background = useRef<HTMLDivElement>(null);
  // The hook climbs from this element to the page around it and then to the outlet, so the ref has
  // to stay on an element inside the shell's page. It is read in an effect, after the element is
  // mounted.
  useShellEntry(background);
  const Charging = pages.charging;
  // A key with a hyphen cannot be written as a JSX tag, so the component is bound to a capitalised
  // name first.
  const Sessions = pages["charging-sessions"];
  const Session = pages["charging-session"];
  const PriceDetail = pages["price-detail"];
  const Balance = pages.balance;
  const Profile = pages.profile;
  // Made once per language.
  const tabs = useMemo(
    () => shellTabItems.map((item) => ({ ...item, text: s[item.label], src: vectorAsset(item.icon) })),
    [s],
  );

  return (
    <IonTabs className="shell">
      <div ref={background} className="shell-background">
        <BackgroundPaint />
      </div>
      <MapBackHandler />
      <KeyboardInset />
      <IonRouterOutlet>
        <Routes>
          <Route path="/charging" element={<Charging />} />
          <Route path="/charging-sessions" element={<Sessions />} />
          <Route
            path="/charging-sessions/:csid"
            element={
              <RouteView
                name="charging-session"
                render={(state) => {
                  // The cast relies on the name given to RouteView, which hands over only states
                  // matched under it. While the price detail shows above, the last own state is
                  // kept, so this page does not lose its id and title.
                  const route = state.route as ChargingSessionRoute;
                  return <Session csid={route.csid} title={route.title} />;
                }}
              />
            }
          />
          <Route
            path="/charging-sessions/:csid/price-detail"
            element={
              <RouteView
                name="price-detail"
                render={(state) => <PriceDetail csid={(state.route as PriceDetailRoute).csid} />}
              />
            }
          />
          <Route path="/stations/*" element={<StationsBranch pages={pages} />} />
          <Route path="/balance" element={<Balance />} />
          <Route path="/profile" element={<Profile />} />
        </Routes>
      </IonRouterOutlet>
      <IonTabBar slot="bottom" className="shell-tab-bar">
        {tabs.map((tab) => (
          <ShellTabButton
            key={tab.tab}
            tab={tab.tab}
            href={`/${tab.tab}`}
            activeTab={activeTab}
            label={tab.text}
            icon={tab.src}
            width={tab.width}
            height={tab.height}
          />
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
