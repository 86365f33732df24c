/*
 * Draws the cards of the current session. The root component reads the session atom, reduces it to
 * a few yes/no facts, and lets those choose the top card and the kinds in the grid; texts and bar
 * shares are worked out from the session at each render. The session travels down as a prop, so
 * only the root reads the atom, while the stop action arrives through a context. The root can
 * render only where a session has already been put in the atom.
 */
import { IonIcon } from "@ionic/react";
import { cashOutline, timeOutline } from "ionicons/icons";
import { useAtomValue } from "jotai";
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { CurrentChargingSession } from "../../api/models/dto/current-charging-session.ts";
import { ConnectorTypeX, stateColors } from "../../app/core/extensions/display-extensions.ts";
import { SvgPictureIcon } from "../../app/core/widgets/svg-picture-icon.tsx";
import { useS } from "../../app/generated/l10n/index.ts";
import { connectorPicture, type VectorAssetName, vectorAsset } from "../../app/res/assets/index.ts";
import { AnimatedGradientProgressIndicator, AnimatedLinearProgressIndicator } from "./animated-progress.tsx";
import {
  type CardIcon,
  cardFacts,
  cellWidth,
  chargingCards,
  connectorLabel,
  factsKey,
  gridColumns,
  gridGap,
  gridRows,
  minutesGlyph,
  priceGlyph,
  socProgress,
  socText,
  type ValueCardKind,
  valueCard,
} from "./charging-cards.ts";
import { currentChargingSessionSyncProvider } from "./current-session-sync.ts";

/** What the cards call on the page that holds them (outside the session's scope). */
export interface ChargingPageActions {
  readonly stop: () => void;
}

/**
 * Without a provider above it the stop button still renders, and its click does nothing.
 */
export const ChargingPageActionsContext = createContext<ChargingPageActions>({ stop: () => {} });

const runningColor = "#6666FF";

/** Follows the width of the screen. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    // The width may have changed between the first render and the moment the listener was added,
    // so it is read once more here.
    update();
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

/**
 * Cells in rows whose count follows the screen width; the cells of a row share its height and
 * the row spreads them edge to edge, so a short last row keeps its first and last cell at the edges.
 */
export function IntrinsicGrid({ cells }: { cells: readonly { key: string; node: ReactNode }[] }) {
  const screenWidth = useScreenWidth();
  // Columns go by the window's width, not the grid's own, so the steps at 600 and 840 stay put
  // when a scroll bar narrows the grid.
  const columns = gridColumns(screenWidth);
  // On a phone the grid spans the screen less the page's insets; measuring it keeps the cells
  // inside it where a scroll bar takes room too.
  const ref = useRef<HTMLDivElement>(null);
  const [gridWidth, setGridWidth] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, so the measured width is already in the
  // first frame. The observer then catches changes of the grid that come without a window resize.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setGridWidth(element.clientWidth);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // cellWidth subtracts two insets of gridGap itself, so they are added back to the measured grid.
  // A 382 px grid with 2 columns gives (414 - 48) / 2 = 183 px, and two such cells with one 16 px
  // gap fill 382 exactly. Until the grid is measured the screen width is used.
  const width = cellWidth(gridWidth === undefined ? screenWidth : gridWidth + 2 * gridGap, columns);
  // A row's key is made of its cells' keys, so a row whose make-up changes, because a card came or
  // went or the column count stepped, is mounted anew with its cells. Cell keys must be unique in
  // the list.
  return (
    <div className="intrinsic-grid" data-columns={columns} ref={ref}>
      {gridRows(cells, columns).map((row) => (
        <div className="intrinsic-grid__row" key={row.map((c) => c.key).join(",")}>
          {row.map((cell) => (
            <div className="intrinsic-grid__cell" key={cell.key} style={{ width }}>
              {cell.node}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A rounded card that clips its content; the picture, when given, lies behind it. */
export function ChargingPropertyCard({
  children,
  background,
  backgroundPlace = "bottom-right",
}: {
  children: ReactNode;
  background?: VectorAssetName | undefined;
  backgroundPlace?: "bottom-right" | "bottom-left";
}) {
  return (
    <div className="charging-card">
      {background ? (
        <img
          className={`charging-card__background charging-card__background--${backgroundPlace}`}
          src={vectorAsset(background)}
          alt=""
        />
      ) : null}
      <div className="charging-card__content">{children}</div>
    </div>
  );
}

/**
 * Gives the icon-font numbers in the card data a drawing from Ionicons. A new glyph there needs an
 * entry here, or the lookup gives undefined.
 */
const glyphIcons: Readonly<Record<number, string>> = {
  [priceGlyph]: cashOutline,
  [minutesGlyph]: timeOutline,
};

function CardIconView({ icon }: { icon: CardIcon }) {
  if ("vector" in icon) return <SvgPictureIcon src={vectorAsset(icon.vector)} color="#4C5EFF" width={24} />;
  return (
    <IonIcon
      aria-hidden="true"
      icon={glyphIcons[icon.glyph]}
      data-glyph={icon.glyph}
      style={{ fontSize: 20, color: "#4C5EFF" }}
    />
  );
}

interface UserChargingPropertyProps {
  readonly icon: CardIcon;
  readonly title: string;
  readonly value: string;
  readonly progress: number | undefined;
  readonly barColor: string;
}

/** A value card's content: icon on top; title, value and the optional bar at the bottom. */
export function UserChargingProperty({ icon, title, value, progress, barColor }: UserChargingPropertyProps) {
  // Only undefined leaves the bar out; a share of 0 still draws it, so a plain truthiness test
  // would lose it. Power 11 of 22 arrives as 0.5, while the end time has no share and shows text
  // alone.
  return (
    <div className="charging-property">
      <CardIconView icon={icon} />
      <div className="charging-property__gap" />
      <div className="charging-property__title">{title}</div>
      <div className="charging-property__value">{value}</div>
      {progress === undefined ? null : (
        <div className="charging-property__bar">
          <AnimatedLinearProgressIndicator height={8} value={progress} color={barColor} label={title} />
        </div>
      )}
    </div>
  );
}

// A card redraws only when what it shows changed: its texts and its bar are all it is given.
const ValueCardView = memo(function ValueCardView({
  icon,
  background,
  ...content
}: UserChargingPropertyProps & { background: VectorAssetName | undefined }) {
  return (
    <ChargingPropertyCard background={background}>
      <UserChargingProperty icon={icon} {...content} />
    </ChargingPropertyCard>
  );
});

function ValueCardCell({ kind, session }: { kind: ValueCardKind; session: CurrentChargingSession }) {
  const s = useS();
  const card = valueCard(kind, session, s);
  return (
    <div data-card={kind} className="charging-grid-cell">
      <ValueCardView
        icon={card.icon}
        background={card.background}
        title={card.title}
        value={card.value}
        progress={card.progress}
        barColor={card.barColor}
      />
    </div>
  );
}

const ConnectorView = memo(function ConnectorView({
  finished,
  label,
  picture,
}: {
  finished: boolean;
  label: string | undefined;
  picture: Parameters<typeof connectorPicture>[0] | undefined;
}) {
  // Both are undefined when the session has no connector type, and then nothing is drawn, whether
  // in the battery card or on top.
  if (label === undefined || picture === undefined) return null;
  const color = finished ? stateColors.orange : runningColor;
  return (
    <div className="charging-connector" data-finished={finished} style={{ color }}>
      <div className="charging-connector__picture">
        <SvgPictureIcon
          src={vectorAsset("connector_background")}
          color={color}
          width={96}
          height={96}
          className="charging-connector__background"
        />
        <span className="charging-connector__glyph">
          <SvgPictureIcon src={connectorPicture(picture)} color={color} width={70} />
        </span>
      </div>
      <div className="charging-connector__label">{label}</div>
    </div>
  );
});

function ConnectorOf({ session, finished }: { session: CurrentChargingSession; finished: boolean }) {
  const picture =
    session.connectorType === undefined ? undefined : ConnectorTypeX.icon(session.connectorType).picture;
  return <ConnectorView finished={finished} label={connectorLabel(session)} picture={picture} />;
}

const BatteryCard = memo(function BatteryCard({
  level,
  progress,
  connector,
}: {
  level: string;
  progress: number | undefined;
  connector: ReactNode;
}) {
  const s = useS();
  return (
    <ChargingPropertyCard background="battery_background" backgroundPlace="bottom-left">
      <div className="charging-battery" data-card="battery">
        <div className="charging-battery__row">
          <div className="charging-battery__soc">
            <SvgPictureIcon
              src={vectorAsset("cupertino_battery_25")}
              color="#28C754"
              width={32}
              height={20}
            />
            <div className="charging-property__title">{s.battery}</div>
            <div className="charging-battery__level">{level}</div>
          </div>
          {connector}
        </div>
        <div className="charging-battery__bar">
          <AnimatedGradientProgressIndicator height={10} value={progress} label={s.battery} />
        </div>
      </div>
    </ChargingPropertyCard>
  );
});

function StopButton() {
  const s = useS();
  const { stop } = useContext(ChargingPageActionsContext);
  return (
    <button type="button" className="charging-stop-button" onClick={stop}>
      {s.stopCharging}
    </button>
  );
}

/** The session's cards: the battery or connector on top, the value grid, and the stop button while it runs. */
export function ChargingInfoView() {
  // Throws NeedOverrideError when no session has been written to the atom, so that write must come
  // before this renders.
  const session = useAtomValue(currentChargingSessionSyncProvider);
  const facts = cardFacts(session);
  // One digit for each fact, in the order cardFacts lists them. A running session with a battery
  // level and no money or waiting fields gives 0100000: battery on top, then power, voltage,
  // amperage, time and charged. Once finished it gives 1000000: connector on top, then end time
  // and charged.
  const key = factsKey(facts);
  // The list is made again only when a card comes or goes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the facts
  const cards = useMemo(() => chargingCards(facts), [key]);
  // The battery is chosen only while the session runs, which is why its connector can be given a
  // fixed false for finished.
  const top =
    cards.top === "battery" ? (
      <BatteryCard
        level={socText(session)}
        progress={socProgress(session)}
        connector={<ConnectorOf session={session} finished={false} />}
      />
    ) : (
      <div className="charging-top" data-card="connector">
        <ConnectorOf session={session} finished={session.finished} />
      </div>
    );
  // chargingCards lists a kind at most once, so the kind can serve as the cell's key. The cells
  // are built at each render with the latest session, even when the list of kinds is the kept one.
  return (
    <div className="charging-info" data-finished={session.finished}>
      {top}
      <div className="charging-info__grid">
        <IntrinsicGrid
          cells={cards.grid.map((kind) => ({
            key: kind,
            node: <ValueCardCell kind={kind} session={session} />,
          }))}
        />
      </div>
      {session.finished ? null : <StopButton />}
    </div>
  );
}
