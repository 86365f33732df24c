/*
 * Shows the station filter as a modal form and hands back the edited filter. The form passed in is
 * unpacked once into a local draft; selects replace one field of it, switches add or remove one
 * member of a list field. Nothing leaves the dialog until it closes: Apply builds a new form from
 * the draft, Reset returns the empty form, and Escape or a tap beside the card closes without a
 * form. The row components are generic and get their field's options, value and handler from the
 * dialog.
 */
import { IonSelect, IonSelectOption, IonToggle } from "@ionic/react";
import { useState } from "react";
import {
  type ConnectorType,
  connectorTypeLabel,
  connectorTypes,
} from "../../../api/models/dto/connector-type.ts";
import { ConnectorTypeX } from "../../../app/core/extensions/display-extensions.ts";
import { SvgPictureIcon } from "../../../app/core/widgets/index.ts";
import { type S, useS } from "../../../app/generated/l10n/index.ts";
import { connectorPicture, type ImageAssetName, imageAsset } from "../../../app/res/assets/index.ts";
import {
  CableFilterType,
  DistanceFilterType,
  FilterForm,
  type FilterFormValues,
  ModeFilterType,
  PowerFilterType,
} from "../../../common-features/stations/index.ts";
import { useMapButtonLabels } from "../labels.ts";
import type { PageOverlays } from "../page/page-overlays.tsx";
import { toggleMember } from "./switch-group.ts";

/** One option of a filter field. */
export interface FilterCriteria<T> {
  readonly label: string;
  readonly value: T;
  /**
   * Drawn by the switch rows only; the selects show the label alone. When both `image` and
   * `connector` are set, `image` wins, and with neither the row has no icon.
   */
  readonly image?: ImageAssetName;
  readonly connector?: ConnectorType;
}

/** Every plug type but the unknown one, in the enumeration's order, valued by member name. */
export const connectorsCriteries: readonly FilterCriteria<string>[] = connectorTypes
  .filter((t) => t !== "unknown")
  .map((t) => ({ label: connectorTypeLabel(t), value: t, connector: t }));

/**
 * Built from `s` on each render, so the labels follow the app's language while the values stay the
 * same.
 */
const modeOptions = (s: S): FilterCriteria<ModeFilterType>[] => [
  { label: s.all, value: ModeFilterType.all },
  { label: s.paid, value: ModeFilterType.payment },
  { label: s.free, value: ModeFilterType.free },
  { label: s.private, value: ModeFilterType.private },
];
const distanceOptions = (s: S): FilterCriteria<DistanceFilterType>[] => [
  { label: s.maximum, value: DistanceFilterType.distanceMax },
  { label: s.searchRadiusKm(1), value: DistanceFilterType.distance1KM },
  { label: s.searchRadiusKm(5), value: DistanceFilterType.distance5KM },
];
/**
 * Cable and power are list fields: both options may be on at once, or neither, unlike the single
 * choice of access and radius.
 */
const cableOptions = (s: S): FilterCriteria<CableFilterType>[] => [
  { label: s.withCable, value: CableFilterType.withCable, image: "with_cable" },
  { label: s.withoutCable, value: CableFilterType.withoutCable, image: "without_cable" },
];
const powerOptions = (s: S): FilterCriteria<PowerFilterType>[] => [
  { label: s.acPowerStation, value: PowerFilterType.ac },
  { label: s.dcPowerStation, value: PowerFilterType.dc },
];

function FieldIcon({ image }: { image: ImageAssetName }) {
  return <SvgPictureIcon src={imageAsset(image)} color="#000000" width={24} height={24} />;
}

/**
 * A row with a title and a popover select for a field that holds one value. It is controlled: the
 * choice goes up through `onChange` and comes back as `value`.
 */
function FilterExpandedList<T extends string>({
  name,
  title,
  icon,
  options,
  value,
  onChange,
}: {
  /**
   * Also forms the title's element id, from which the select takes its accessible name, so it must
   * be unique among the rows on the page.
   */
  name: string;
  title: string;
  icon: ImageAssetName;
  options: readonly FilterCriteria<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className="filter-row" data-field={name}>
      <FieldIcon image={icon} />
      <span className="filter-row__title" id={`filter-${name}`}>
        {title}
      </span>
      <IonSelect
        className="filter-row__select"
        aria-labelledby={`filter-${name}`}
        interface="popover"
        toggleIcon=""
        justify="end"
        value={value}
        onIonChange={(event) => onChange(event.detail.value as T)}
      >
        {options.map((o) => (
          <IonSelectOption key={o.value} value={o.value}>
            {o.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/**
 * One toggle per option. The toggle's event is not read for its new state; the handler only names
 * the option, and the list in `value` decides what is on. With ["type2"], flipping "ccs" gives
 * ["type2", "ccs"], and flipping it again gives ["type2"].
 */
function FormBuilderSwitchGroup<T extends string>({
  name,
  options,
  value,
  onToggle,
  indented,
}: {
  name: string;
  options: readonly FilterCriteria<T>[];
  /**
   * Undefined counts as no option chosen, so every toggle is off.
   */
  value: readonly T[] | undefined;
  onToggle: (value: T) => void;
  indented: boolean;
}) {
  return (
    <div className={indented ? "filter-switches filter-switches--indented" : "filter-switches"}>
      {options.map((o) => (
        <div key={o.value} className="filter-switch" data-value={o.value}>
          {o.image ? (
            <FieldIcon image={o.image} />
          ) : o.connector ? (
            <SvgPictureIcon
              src={connectorPicture(ConnectorTypeX.icon(o.connector).picture)}
              width={24}
              height={24}
            />
          ) : null}
          <span className="filter-switch__label">{o.label}</span>
          <IonToggle
            aria-label={o.label}
            name={name}
            checked={value?.includes(o.value) ?? false}
            onIonChange={() => onToggle(o.value)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Puts an optional heading above a group of switches. Plug types pass a title and get indented
 * switches; cable and power pass none, so they have neither heading nor indent.
 */
function FilterSwitcherList<T extends string>(props: {
  name: string;
  title?: string;
  icon?: ImageAssetName;
  options: readonly FilterCriteria<T>[];
  value: readonly T[] | undefined;
  onToggle: (value: T) => void;
}) {
  return (
    <div className="filter-section" data-field={props.name}>
      {props.title ? (
        <div className="filter-row">
          {props.icon ? <FieldIcon image={props.icon} /> : null}
          <span className="filter-row__title">{props.title}</span>
        </div>
      ) : null}
      <FormBuilderSwitchGroup
        name={props.name}
        options={props.options}
        value={props.value}
        onToggle={props.onToggle}
        indented={props.title !== undefined}
      />
    </div>
  );
}

/** The filter form: access, radius, plug types, cable and power; Reset and Apply. */
export function FilterDialog({ form, close }: { form: FilterForm; close: (form?: FilterForm) => void }) {
  const labels = useMapButtonLabels();
  const s = useS();
  // Read from `form` on the first render only; a different `form` passed later to the same mounted
  // dialog would not replace the draft.
  const [values, setValues] = useState<FilterFormValues>(() => form.toValue());
  // Merges one field into the latest draft, not into the values of the render that made the
  // handler, so two changes in a row keep both. `K` ties the value's type to the field.
  const set = <K extends keyof FilterFormValues>(key: K, value: FilterFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));
  // Each flip works on the field's latest list, so quick flips in a row all count.
  const flip = <K extends "types" | "cables" | "powers">(key: K, value: FilterFormValues[K][number]) =>
    setValues((v) => ({ ...v, [key]: toggleMember(v[key] as readonly unknown[], value) }));
  return (
    // The whole screen closes the dialog with nothing; the card keeps its own taps.
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only; Escape and the card's buttons serve the keyboard
    <div
      className="filter-dialog"
      onClick={() => close()}
      onKeyDown={(event) => {
        // Key presses inside the card bubble up to here, because the card stops only clicks.
        if (event.key === "Escape") close();
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops taps on the card from reaching the barrier */}
      <div
        className="filter-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-label={labels.filter}
        onClick={(e) => e.stopPropagation()}
      >
        <FilterExpandedList
          name="mode"
          title={s.access}
          icon="access_icon"
          options={modeOptions(s)}
          value={values.mode}
          onChange={(v) => set("mode", v)}
        />
        <FilterExpandedList
          name="distance"
          title={s.searchRadius}
          icon="search_radius_icon"
          options={distanceOptions(s)}
          value={values.distance}
          onChange={(v) => set("distance", v)}
        />
        <FilterSwitcherList
          name="types"
          title={s.portType}
          icon="port_type_icon"
          options={connectorsCriteries}
          value={values.types}
          onToggle={(v) => flip("types", v)}
        />
        <FilterSwitcherList
          name="cables"
          options={cableOptions(s)}
          value={values.cables}
          onToggle={(v) => flip("cables", v)}
        />
        <FilterSwitcherList
          name="powers"
          options={powerOptions(s)}
          value={values.powers}
          onToggle={(v) => flip("powers", v)}
        />
        <div className="filter-dialog__actions">
          <button type="button" className="filter-dialog__reset" onClick={() => close(FilterForm.empty)}>
            {s.reset}
          </button>
          <button
            type="button"
            className="filter-dialog__apply"
            onClick={() => close(FilterForm.fromValue({ ...values }))}
          >
            {s.apply}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the dialog as a page overlay and passes on what it closes with. Callers must tell
 * undefined, closed without a choice, from the empty form that Reset returns.
 */
export const FilterDialogX = {
  show: (overlays: PageOverlays, form: FilterForm): Promise<FilterForm | undefined> =>
    overlays.open<FilterForm>((close) => <FilterDialog form={form} close={close} />),
} as const;
