// The sheet that makes a new public link of chosen packages and extras. The ticked ids are ordered sets: an
// item ticked again goes to the end, and that is the order the server gets.
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { CheckCircleIcon, CircleOutlineIcon } from '@/core/design/icons';
import { useKestaMoney } from '@/core/design/money';
import type { CatalogAddOn, CatalogService, RateCardShare } from '@/core/models/catalog';
import { LayerDescription, LayerTitle, showModalBottomSheet, useLayer } from '@/core/navigation/navigator';
import { catalogApiProvider } from '@/core/networking/providers';
import { useBusyAction } from '@/core/providers/busy_action';
import { generateButtonLabel, toggledId } from './rate_card_rules';
import styles from './rate_card_generate_sheet.module.css';

/**
 * `initialSnap` below repeats the 0.85 of this list, so change the two together.
 */
const SNAPS = [0.5, 0.85, 0.95];

/** Opens the generate sheet; gives the link made, or none when it closes without one. */
export function showRateCardGenerateSheet(
  packages: readonly CatalogService[],
  extras: readonly CatalogAddOn[],
): Promise<RateCardShare | undefined> {
  // The promise settles with the value given to `layer.close`, which is the created link; a
  // dismissal has no value and gives undefined.
  return showModalBottomSheet<RateCardShare>(<GenerateSheetBody packages={packages} extras={extras} />, {
    snapPoints: SNAPS,
    initialSnap: 0.85,
    label: 'Generate a rate card',
  });
}

/**
 * Holds the ticked ids of both lists, the name and the price switch until Generate sends them in
 * one request. The two `Selection` sections only show the ids and report taps; each tap is turned
 * into a new id list here.
 */
function GenerateSheetBody({
  packages,
  extras,
}: {
  packages: readonly CatalogService[];
  extras: readonly CatalogAddOn[];
}) {
  const api = useAtomValue(catalogApiProvider);
  const layer = useLayer();
  const money = useKestaMoney();
  const { busy, run } = useBusyAction();
  const [title, setTitle] = useState('');
  // All packages start ticked, in list order. The initialiser runs once, so a later change of
  // `packages` does not alter the choice. From [a, b, c], unticking a leaves [b, c], and ticking
  // it again gives [b, c, a].
  const [serviceIds, setServiceIds] = useState<readonly string[]>(() => packages.map((p) => p.id));
  const [addOnIds, setAddOnIds] = useState<readonly string[]>(() => extras.map((a) => a.id));
  const [pricesVisible, setPricesVisible] = useState(true);
  // Counts both lists together: 3 packages and 2 extras give 5. Extras alone, or packages alone,
  // are therefore enough to make a link.
  const ticked = serviceIds.length + addOnIds.length;

  const generate = async () => {
    // The same condition that disables the button, so an empty link is never requested.
    if (ticked === 0) return;
    // A name of spaces alone becomes empty and is sent as null, not as an empty text.
    const name = title.trim();
    // The callback returns the created link itself, so `run` hands it on and undefined can stand
    // for a failure.
    const created = await run(
      () => api.createRateCardShare({ title: name === '' ? null : name, serviceIds, addOnIds, pricesVisible }),
      "Couldn't generate rate card",
    );
    // After a failure the sheet stays open with its name and ticks, ready for another try; a
    // success closes it and passes the link to the caller.
    if (created !== undefined) layer.close(created);
  };

  return (
    <div className={styles.body} data-testid="generate-sheet">
      <LayerTitle className={styles.title}>Generate a rate card</LayerTitle>
      <LayerDescription className={styles.muted}>
        Pick what to include — you can make as many of these as you like.
      </LayerDescription>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>Name (optional)</span>
        <input
          className={styles.field}
          placeholder="e.g. Wedding season 2026"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <div className={styles.pricesBox}>
        <div className={styles.pricesTexts}>
          <span className={styles.strong}>Show prices</span>
          <span className={styles.muted}>Off shows package names only, no amounts.</span>
        </div>
        <KestaSwitch on={pricesVisible} label="Show prices" onChange={setPricesVisible} />
      </div>
      {packages.length > 0 && (
        <Selection
          title="Packages"
          items={packages.map((p) => ({ id: p.id, name: p.name, price: money.format(p.basePrice) }))}
          ticked={serviceIds}
          onToggle={(id) => setServiceIds((ids) => toggledId(ids, id))}
        />
      )}
      {extras.length > 0 && (
        <Selection
          title="Extras"
          items={extras.map((a) => ({ id: a.id, name: a.name, price: money.format(a.price) }))}
          ticked={addOnIds}
          onToggle={(id) => setAddOnIds((ids) => toggledId(ids, id))}
        />
      )}
      <div className={styles.footer}>
        <KestaButton
          label={generateButtonLabel(ticked)}
          loading={busy}
          onPress={ticked === 0 ? null : () => void generate()}
        />
      </div>
    </div>
  );
}

/**
 * The shape that packages and extras are both mapped to, so one component can show either although
 * their price fields have different names.
 */
interface SelectionItem {
  readonly id: string;
  readonly name: string;
  /**
   * Already formatted as money; nothing is calculated from it here.
   */
  readonly price: string;
}

/**
 * Rows keep the order of `items`, whatever the order of the ticked ids, so ticking an item again
 * changes its place in the request but not on screen.
 */
function Selection({
  title,
  items,
  ticked,
  onToggle,
}: {
  title: string;
  items: readonly SelectionItem[];
  ticked: readonly string[];
  onToggle: (id: string) => void;
}) {
  // Counted from the items shown, so a ticked id without a row would not raise it: 2 of 3 rows
  // ticked shows "2/3".
  const count = items.filter((i) => ticked.includes(i.id)).length;
  return (
    <section className={styles.selection} aria-label={title}>
      <div className={styles.selectionHeader}>
        <h3 className={styles.selectionTitle}>{title}</h3>
        <span className={styles.muted}>{`${count}/${items.length}`}</span>
      </div>
      {items.map((item) => {
        // Given to `data-ticked` as `on || undefined`: React writes false on a data attribute as
        // the text "false", which a style matching on the attribute's presence would still pick
        // up, while undefined leaves it out.
        const on = ticked.includes(item.id);
        return (
          <button
            key={item.id}
            type="button"
            role="checkbox"
            aria-checked={on}
            className={styles.selectableRow}
            data-ticked={on || undefined}
            onClick={() => onToggle(item.id)}
          >
            <span className={styles.rowTexts}>
              <span className={styles.rowName}>{item.name}</span>
              <span className={styles.muted}>{item.price}</span>
            </span>
            {on ? (
              <CheckCircleIcon size={24} className={styles.tick} />
            ) : (
              <CircleOutlineIcon size={24} className={styles.untick} />
            )}
          </button>
        );
      })}
    </section>
  );
}
