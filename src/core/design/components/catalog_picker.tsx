/*
 * Lets the user pick entries from a searchable bottom sheet, and draws the form parts that show
 * what was picked: a field, a removable list and rows with a quantity stepper. The sheet keeps its
 * search and selection to itself and hands the result over once, through the promise of
 * `showCatalogPickerSheet`. The other parts hold no state: they draw the props they get and report
 * taps through callbacks, so the caller must store the change and render again. Quantities flow
 * from the stepper through the row to the list, which adds the item's id.
 */
import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { device } from '@/core/device';
import { multiplyRounded } from '@/core/models/money_math';
import { showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import {
  AddIcon,
  CheckCircleIcon,
  CircleOutlineIcon,
  CloseIcon,
  ExpandMoreIcon,
  iconImage,
  RemoveIcon,
  SearchIcon,
  TagIcon,
} from '../icons';
import { useKestaMoney } from '../money';
import { KestaPalette, paletteCss } from '../palette';
import { KestaButton } from './kesta_button';
import styles from './catalog_picker.module.css';

/** One choice of the picker sheet. */
export interface CatalogPickerItem {
  /**
   * Identifies the item in the selection and the result, and serves as the React key, so it must
   * be unique within the list.
   */
  readonly id: string;
  /** The search runs over it. */
  readonly label: string;
  /**
   * Drawn after the label, like a price; the search does not look at it, nor at the subtitle.
   */
  readonly trailing?: string;
  readonly subtitle?: string;
  /** Shown in place of the selection icon. */
  readonly leading?: ReactNode;
}

export interface CatalogPickerSheetOptions {
  readonly title: string;
  readonly items: readonly CatalogPickerItem[];
  /** Shown when there are no items at all. */
  readonly emptyText: string;
  readonly searchHint: string;
  /**
   * Repeated ids count once. In multiple choice an id that matches no item still counts in the
   * done label and is returned; in single choice the ids only mark tiles.
   */
  readonly selectedIds: readonly string[];
  /**
   * True when left out. False closes the sheet on the first tap and drops the done button.
   */
  readonly multiSelect?: boolean;
  readonly addNewLabel?: string;
  /**
   * Its presence is what shows the add-new row; `addNewLabel` alone shows nothing.
   */
  readonly onAddNew?: () => void;
}

/** Trimmed and lower-cased; empty shows every item. */
function matching(items: readonly CatalogPickerItem[], search: string): readonly CatalogPickerItem[] {
  // "  ALB " becomes "alb" and finds "Fine Art Album". The filter keeps the given order and does
  // no ranking.
  const query = search.trim().toLowerCase();
  return query === '' ? items : items.filter((i) => i.label.toLowerCase().includes(query));
}

function doneLabel(count: number): string {
  return count === 0 ? 'Done' : `Done · ${count} selected`;
}

/**
 * A result of its own for the add-new row. An `undefined` would look like a dismissal and an empty
 * array like "Done" with nothing chosen.
 */
const ADD_NEW = Symbol('add new');

interface PickerTileProps {
  readonly item: CatalogPickerItem;
  readonly on: boolean;
  readonly multiSelect: boolean;
  /**
   * Must stay the same function between renders, or `memo` redraws every tile on each tap.
   */
  readonly onTap: (id: string) => void;
}

/**
 * `memo` compares the props one by one. After a tap `item`, `multiSelect` and `onTap` are
 * unchanged, so only a tile whose `on` flipped is drawn again.
 */
const _PickerTile = memo(function _PickerTile({ item, on, multiSelect, onTap }: PickerTileProps) {
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        data-selected={on || undefined}
        aria-pressed={multiSelect ? on : undefined}
        onClick={() => onTap(item.id)}
      >
        {item.leading ??
          (on ? (
            <CheckCircleIcon size={20} color={paletteCss.brand} />
          ) : (
            <CircleOutlineIcon size={20} color={paletteCss.muted} />
          ))}
        <span className={styles.tileTexts}>
          <span className={styles.tileLabel}>{item.label}</span>
          {item.subtitle !== undefined && <span className={styles.tileSubtitle}>{item.subtitle}</span>}
        </span>
        {item.trailing !== undefined && <span className={styles.trailing}>{item.trailing}</span>}
      </button>
    </li>
  );
});

function CatalogPickerSheet({ options }: { options: CatalogPickerSheetOptions }) {
  const layer = useLayer();
  const close = (result: string[] | typeof ADD_NEW) => layer.close(result);
  const { title, items, emptyText, searchHint, multiSelect = true, addNewLabel, onAddNew } = options;
  const [search, setSearch] = useState('');
  // Insertion order: the caller's ids as given, then those turned on in the order of tapping.
  const [_selected, setSelected] = useState<readonly string[]>(() => [...new Set(options.selectedIds)]);
  // Filters again only when the items or the search change; a tap on a tile reuses the list.
  const shown = useMemo(() => matching(items, search), [items, search]);
  // For quick lookups while drawing the tiles; the array stays the source of the order and of the
  // result.
  const selected = new Set(_selected);

  // In single choice a tap closes the sheet with that id and leaves the selection as it was. In
  // multiple choice it toggles the id.
  const tap = (id: string) => {
    void device().selectionClick();
    if (!multiSelect) {
      close([id]);
      return;
    }
    // Works from the latest ids, so two taps before a redraw both count. An id turned off and on
    // again moves to the end: from [a, b], tapping a twice gives [b, a].
    setSelected((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  };
  // One callback for every tile, so a tap redraws only the tile whose selection changed.
  const latestTap = useRef(tap);
  // Without a dependency list this runs after every render, so the ref holds the `tap` that
  // belongs to what is on screen.
  useLayoutEffect(() => {
    latestTap.current = tap;
  });
  // Reads the ref at the time of the tap; calling `tap` directly with no dependencies would keep
  // the first render's version for good.
  const onTap = useCallback((id: string) => latestTap.current(id), []);

  // The order of the cases matters: an empty catalog also has nothing shown, and must give the
  // caller's text rather than "No matches".
  let list: ReactNode;
  if (items.length === 0) list = <p className={styles.emptyText}>{emptyText}</p>;
  else if (shown.length === 0) {
    list = (
      <div className={styles.noMatches}>
        <img src="assets/illustrations/search_empty.svg" width={56} height={56} alt="" />
        <p className={styles.emptyText}>No matches</p>
      </div>
    );
  } else {
    list = (
      <ul className={styles.tiles}>
        {shown.map((item) => (
          <_PickerTile key={item.id} item={item} on={selected.has(item.id)} multiSelect={multiSelect} onTap={onTap} />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <label className={styles.search}>
        <SearchIcon size={18} color={paletteCss.muted} />
        <input
          className={styles.searchInput}
          type="search"
          value={search}
          placeholder={searchHint}
          aria-label={searchHint}
          onChange={(e) => setSearch(e.currentTarget.value)}
        />
      </label>
      <div className={styles.list}>{list}</div>
      {onAddNew && (
        <button type="button" className={styles.addNew} onClick={() => close(ADD_NEW)}>
          <AddIcon size={18} />
          {addNewLabel ?? 'Add new'}
        </button>
      )}
      {multiSelect && (
        <div className={styles.done}>
          <KestaButton label={doneLabel(_selected.length)} onPress={() => close([..._selected])} />
        </div>
      )}
    </div>
  );
}

/**
 * Opens the searchable picker. Resolves with the chosen ids (multiple choice: on "Done", in insertion order;
 * single choice: the one tapped id), or nothing when dismissed or when "Add new" is used, whose action runs
 * after the sheet's result is handed back.
 */
export async function showCatalogPickerSheet(options: CatalogPickerSheetOptions): Promise<string[] | undefined> {
  const result = await showModalBottomSheet<string[] | typeof ADD_NEW>(<CatalogPickerSheet options={options} />, {
    label: options.title,
  });
  if (result === ADD_NEW) {
    // The caller's await resumes first; the handler runs on the next turn.
    setTimeout(() => options.onAddNew?.(), 0);
    return undefined;
  }
  // Callers must tell `undefined` (dismissed, so keep the old choice) from an empty array ("Done"
  // with everything turned off).
  return result;
}

export interface CatalogPickerFieldProps {
  /**
   * Only `undefined` brings up the placeholder; an empty string counts as a value and is drawn as
   * it is.
   */
  readonly value?: string;
  readonly placeholder: string;
  readonly icon?: ReactNode;
  /** Without one the field is inert and shows no chevron. */
  readonly onTap?: () => void;
}

/**
 * The same content goes into a button or a plain div, so an inert field is neither focusable nor
 * announced as a button.
 */
export function CatalogPickerField({ value, placeholder, icon, onTap }: CatalogPickerFieldProps) {
  const content = (
    <>
      {icon ?? iconImage(TagIcon, 18, KestaPalette.muted)}
      <span className={value === undefined ? styles.fieldPlaceholder : styles.fieldValue}>{value ?? placeholder}</span>
      {onTap && iconImage(ExpandMoreIcon, 20, KestaPalette.muted)}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.field} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.field}>{content}</div>
  );
}

export interface CatalogSelectedLine {
  readonly id: string;
  readonly name: string;
  readonly trailing?: string;
}

/**
 * Removing only reports the id; the row stays until the caller passes `items` without it.
 */
export function CatalogSelectedList({
  items,
  onRemove,
}: {
  items: readonly CatalogSelectedLine[];
  onRemove: (id: string) => void;
}) {
  if (items.length === 0) return null;
  return (
    <ul className={styles.selectedList}>
      {items.map((item) => (
        <li key={item.id} className={styles.selectedRow}>
          <span className={styles.selectedName}>{item.name}</span>
          {item.trailing !== undefined && <span className={styles.trailing}>{item.trailing}</span>}
          <button
            type="button"
            className={styles.removeButton}
            aria-label={`Remove ${item.name}`}
            onClick={() => {
              void device().selectionClick();
              onRemove(item.id);
            }}
          >
            {iconImage(CloseIcon, 16, KestaPalette.muted)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A whole quantity without decimals (2), any other in its shortest decimal form (1.5). */
export function formatQuantity(quantity: number): string {
  // Halves are exact as doubles, so repeated half steps add no stray digits.
  return String(quantity);
}

export interface QuantityStepperProps {
  readonly quantity: number;
  readonly onChanged: (quantity: number) => void;
  readonly halfSteps: boolean;
}

/**
 * Shows the quantity it is given and reports the next one. With whole steps 2 goes down to 1,
 * where minus is disabled because 1 is not above the step; with half steps 1 still goes to 0.5.
 */
export function QuantityStepper({ quantity, onChanged, halfSteps }: QuantityStepperProps) {
  const step = halfSteps ? 0.5 : 1;
  const press = (next: number) => {
    void device().selectionClick();
    onChanged(next);
  };
  // Never below one step.
  const canDecrease = quantity > step;
  return (
    <span className={styles.stepper}>
      <button
        type="button"
        className={styles.stepButton}
        aria-label="Decrease"
        disabled={!canDecrease}
        onClick={() => press(quantity - step)}
      >
        {iconImage(RemoveIcon, 20, canDecrease ? KestaPalette.brand : KestaPalette.muted)}
      </button>
      <span className={styles.stepValue}>{formatQuantity(quantity)}</span>
      <button type="button" className={styles.stepButton} aria-label="Increase" onClick={() => press(quantity + step)}>
        {iconImage(AddIcon, 20, KestaPalette.brand)}
      </button>
    </span>
  );
}

export interface QuantityLineRowProps {
  readonly name: string;
  /** Whole units. */
  readonly unitPrice: number;
  readonly quantity: number;
  readonly onChanged: (quantity: number) => void;
  readonly halfSteps: boolean;
}

/**
 * Shows the unit price, the stepper and the line total. " each" appears only above 1, so one and a
 * half at ₦15,000 reads "₦15,000 each" with ₦22,500 as total. The total uses `multiplyRounded`
 * because a plain product can land just under a half: 50 × 0.29 gives 14.499999999999998, but must
 * be billed as 15.
 */
export function QuantityLineRow({ name, unitPrice, quantity, onChanged, halfSteps }: QuantityLineRowProps) {
  const money = useKestaMoney();
  return (
    <div className={styles.lineRow}>
      <span className={styles.lineTexts}>
        <span className={styles.lineName}>{name}</span>
        <span className={styles.lineUnit}>
          {money.format(unitPrice)}
          {quantity > 1 ? ' each' : ''}
        </span>
      </span>
      <QuantityStepper quantity={quantity} onChanged={onChanged} halfSteps={halfSteps} />
      <span className={styles.lineTotal}>{money.format(multiplyRounded(unitPrice, quantity))}</span>
    </div>
  );
}

export interface QuantityLine {
  readonly id: string;
  readonly name: string;
  /** The unit price, whole units. */
  readonly price: number;
}

export interface QuantityLineListProps {
  readonly items: readonly QuantityLine[];
  /**
   * Asked for each item on every render, so it must answer from the caller's current state.
   */
  readonly quantityOf: (id: string) => number;
  readonly onChanged: (id: string, quantity: number) => void;
  readonly halfSteps: boolean;
}

/**
 * Binds each row's change to its item's id, so one `onChanged` serves the whole list.
 */
export function QuantityLineList({ items, quantityOf, onChanged, halfSteps }: QuantityLineListProps) {
  if (items.length === 0) return null;
  return (
    <div>
      {items.map((item) => (
        <QuantityLineRow
          key={item.id}
          name={item.name}
          unitPrice={item.price}
          quantity={quantityOf(item.id)}
          onChanged={(q) => onChanged(item.id, q)}
          halfSteps={halfSteps}
        />
      ))}
    </div>
  );
}
