// The studio's agreement switches and its contract and questionnaire templates. The page keeps only what it
// loaded: it loads once when opened (no retry; a failure replaces the page with its text), after a switch change
// and after an editor saved or deleted something.
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { Spinner } from '@/core/design/components/spinner';
import { AddIcon, ChevronRightIcon } from '@/core/design/icons';
import {
  AgreementSettings,
  type AgreementSwitchChanges,
  type AgreementTemplate,
  type TemplateKind,
} from '@/core/models/agreement_template';
import type { CatalogService } from '@/core/models/catalog';
import { agreementsApiProvider, catalogApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import { templateRowCaption } from './agreement_drafts';
import { showAgreementTemplateEditor } from './agreement_template_editor';
import styles from './agreements_settings_screen.module.css';

/**
 * Exported so that the tests compare with this very sentence.
 */
export const LOAD_FAILED_TEXT = "Couldn't load your contracts and questionnaires. Try again in a moment.";

/**
 * Taken from the type of the changes that can be sent, so _change can't be called with the name of
 * a setting that isn't a switch.
 */
type SwitchName = keyof AgreementSwitchChanges;

/**
 * One object for both lists, so a single state update replaces them together.
 */
interface TemplateLists {
  readonly contracts: readonly AgreementTemplate[];
  readonly questionnaires: readonly AgreementTemplate[];
}

export function AgreementsSettingsScreen() {
  const api = useAtomValue(agreementsApiProvider);
  const catalog = useAtomValue(catalogApiProvider);
  const stillShown = useStillShown();
  // Undefined until the first answer. In that time the page shows the spinner, and _change and
  // _edit do nothing.
  const [settings, setSettings] = useState<AgreementSettings | undefined>();
  const [lists, setLists] = useState<TemplateLists>({ contracts: [], questionnaires: [] });
  const [services, setServices] = useState<readonly CatalogService[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // The state is a render late; this refuses a second switch before the switches show the first.
  const savingNow = useRef(false);

  /** Asks only for the kinds switched on; both lists change together, or neither (the failure goes up). */
  const _loadTemplates = useCallback(
    async (s: AgreementSettings): Promise<void> => {
      // A kind that is off costs no request and gets an empty list. With contracts on and
      // questionnaires off, one request goes out and the questionnaires become []. If either
      // request fails, Promise.all rejects and setLists is never reached.
      const [contracts, questionnaires] = await Promise.all([
        s.contractsEnabled ? api.listTemplates('contract') : [],
        s.questionnairesEnabled ? api.listTemplates('questionnaire') : [],
      ]);
      if (stillShown()) setLists({ contracts, questionnaires });
    },
    [api, stillShown],
  );

  const _loadServices = useCallback(async (): Promise<void> => {
    // Failures end here instead of going up, since the first load awaits this together with the
    // templates: a rejection would replace the whole page over services it can do without. After a
    // failed reload the services loaded before stay.
    try {
      const all = await catalog.fetchServices();
      if (stillShown()) setServices(all);
    } catch {
      // Without them the editors show no service picker.
    }
  }, [catalog, stillShown]);

  useEffect(() => {
    // Belongs to this run of the effect. When the page goes away or a dependency changes, the
    // cleanup turns it off, so an older run can no longer set the settings or the failure text.
    let live = true;
    void (async () => {
      try {
        // Must come first, because the switches decide which lists are asked for; the templates
        // and the services can then load side by side.
        const s = await api.getSettings();
        if (!live) return;
        // Shown before the lists arrive, so the cards appear at once with no templates in them
        // yet.
        setSettings(s);
        await Promise.all([_loadTemplates(s), _loadServices()]);
      } catch {
        if (live) setLoadFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [api, _loadTemplates, _loadServices]);

  // Shows the new position at once and asks the server afterwards. A tap before the settings have
  // loaded, or while another change is on its way, is dropped and not queued.
  const _change = async (name: SwitchName, value: boolean) => {
    if (settings === undefined || savingNow.current) return;
    // Kept whole, so that undoing a refused change restores the settings exactly as they were
    // shown before the tap.
    const previous = settings;
    savingNow.current = true;
    setSaving(true);
    setSettings(AgreementSettings.copyWith(previous, { [name]: value }));
    try {
      // Sends just the switch that was tapped; the other settings are not part of the request.
      const answer = await api.updateSettings({ [name]: value });
      if (!stillShown()) return;
      // The server's answer takes the place of the local guess, and the lists below are chosen by
      // that answer rather than by the tapped value.
      setSettings(answer);
      await _loadTemplates(answer);
    } catch {
      if (!stillShown()) return;
      setSettings(previous);
      KestaToast.show("Couldn't save", false);
    } finally {
      savingNow.current = false;
      // The ref is released in any case, the state only while the page is still there to show it.
      if (stillShown()) setSaving(false);
    }
  };

  // Opens the editor and waits until it closes. Lists and services are handed over as they are
  // now; the editor does not see later changes to them.
  const _edit = async (kind: TemplateKind, template?: AgreementTemplate) => {
    if (settings === undefined) return;
    // The merge tags and the reload after closing both use the settings as they were at the tap.
    const captured = settings;
    const loaded = kind === 'contract' ? lists.contracts : lists.questionnaires;
    // The template itself is left out, so a service unpicked in its editor isn't labelled as using
    // that same template. A new template gets the full list, having no entry in it.
    const others = template === undefined ? loaded : loaded.filter((t) => t.id !== template.id);
    const changed = await showAgreementTemplateEditor(kind, captured.mergeTags, others, services, template);
    // Closing without a change sends no request at all.
    if (!changed || !stillShown()) return;
    // A failed reload keeps the lists as they were.
    await Promise.all([_loadTemplates(captured).catch(() => undefined), _loadServices()]);
  };

  // The failure is tested first because the settings may already be set when a list fails; in the
  // other order the page would go on showing switches. Further down, the signature switch needs
  // contracts on, and signing before payment needs both. Hiding a switch does not change its
  // value.
  let body;
  if (loadFailed) body = <p className={styles.state}>{LOAD_FAILED_TEXT}</p>;
  else if (settings === undefined)
    body = (
      <div className={styles.state}>
        <Spinner label="Loading" />
      </div>
    );
  else
    body = (
      <CenteredFormWidth maxWidth={FORM_MAX_WIDTH}>
        <div className={styles.list}>
          <p className={styles.muted}>Optional. Turn on what your studio uses.</p>
          <_FeatureCard
            illustration="assets/illustrations/agreement_contract.svg"
            title="Contracts"
            text="Your agreement prints on every invoice. Ask clients to sign it on their booking page, and you both get a signed PDF."
          >
            <_SettingSwitch
              title="Use contracts"
              description="When off, booking works exactly as it does now."
              on={settings.contractsEnabled}
              saving={saving}
              onChange={(on) => void _change('contractsEnabled', on)}
            />
            {settings.contractsEnabled && (
              <_SettingSwitch
                title="Ask for a signature"
                description="When off, the agreement is printed on the invoice as terms, with nothing to sign. You can change this per booking."
                on={settings.contractSignaturesEnabled}
                saving={saving}
                onChange={(on) => void _change('contractSignaturesEnabled', on)}
              />
            )}
            {settings.contractsEnabled && settings.contractSignaturesEnabled && (
              <_SettingSwitch
                title="Sign before paying"
                description="Clients can't pay or secure their date until they've signed."
                on={settings.contractSignBeforePayment}
                saving={saving}
                onChange={(on) => void _change('contractSignBeforePayment', on)}
              />
            )}
            {settings.contractsEnabled && (
              <_Templates
                kind="contract"
                templates={lists.contracts}
                newLabel="New contract"
                onEdit={(t) => void _edit('contract', t)}
              />
            )}
          </_FeatureCard>
          <_FeatureCard
            illustration="assets/illustrations/agreement_questionnaire.svg"
            title="Questionnaires"
            text="A few questions before the shoot: who's coming, the plan for the day, must-have shots."
          >
            <_SettingSwitch
              title="Send questionnaires"
              description="Sent when a booking is confirmed, with a reminder 3 days before the shoot if it's unanswered."
              on={settings.questionnairesEnabled}
              saving={saving}
              onChange={(on) => void _change('questionnairesEnabled', on)}
            />
            {settings.questionnairesEnabled && (
              <_Templates
                kind="questionnaire"
                templates={lists.questionnaires}
                newLabel="New questionnaire"
                onEdit={(t) => void _edit('questionnaire', t)}
              />
            )}
          </_FeatureCard>
          <p className={styles.footnote}>You can switch either one off for a single booking from that booking.</p>
        </div>
      </CenteredFormWidth>
    );

  // The title and the back button stay in all three states, so the page can be left while it loads
  // or after it failed.
  return (
    <KestaPage
      title="Contracts & questionnaires"
      back
      background="muted"
      bodyClassName={styles.body}
      data-screen="agreements-settings"
    >
      {body}
    </KestaPage>
  );
}

/**
 * The section carries its title as a label, so assistive technology announces each card by name;
 * the picture has an empty alt because it adds nothing to that.
 */
function _FeatureCard({
  illustration,
  title,
  text,
  children,
}: {
  illustration: string;
  title: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardHeader}>
        <img src={assetUrl(illustration)} alt="" width={36} height={36} />
        <div className={styles.cardTexts}>
          <h2 className={styles.cardTitle}>{title}</h2>
          <p className={styles.muted}>{text}</p>
        </div>
      </div>
      {children}
    </section>
  );
}

/** While a change is on its way every switch stays put, so one PATCH at most is outstanding. */
function _SettingSwitch({
  title,
  description,
  on,
  saving,
  onChange,
}: {
  title: string;
  description: string;
  on: boolean;
  /**
   * One flag shared by all the switches on the page, not one for each.
   */
  saving: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchTexts}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.muted}>{description}</span>
      </div>
      <KestaSwitch label={title} on={on} locked={saving} onChange={onChange} />
    </div>
  );
}

/**
 * Rendered only while its kind is switched on, so an empty list here means no templates yet or a
 * list still loading.
 */
function _Templates({
  kind,
  templates,
  newLabel,
  onEdit,
}: {
  kind: TemplateKind;
  templates: readonly AgreementTemplate[];
  newLabel: string;
  /**
   * Called without a template it means "new". The button below therefore wraps the call: passed
   * directly as onClick, it would receive the click event in the template's place.
   */
  onEdit: (t?: AgreementTemplate) => void;
}) {
  return (
    <div className={styles.templates}>
      {templates.map((t) => (
        <_TemplateRow key={t.id} kind={kind} template={t} onTap={() => onEdit(t)} />
      ))}
      <button type="button" className={styles.newButton} onClick={() => onEdit()}>
        <AddIcon size={18} />
        {newLabel}
      </button>
    </div>
  );
}

/**
 * The whole row is one button, so its accessible name begins with the template's name, followed by
 * the badge, if there is one, and the caption. The tests find rows by that beginning.
 */
function _TemplateRow({
  kind,
  template,
  onTap,
}: {
  kind: TemplateKind;
  template: AgreementTemplate;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.templateRow} onClick={onTap} data-testid="template-row">
      <span className={styles.templateTexts}>
        <span className={styles.templateNameLine}>
          <span className={styles.templateName}>{template.name}</span>
          {template.isDefault && <span className={styles.badge}>Default</span>}
        </span>
        <span className={styles.templateCaption}>{templateRowCaption(kind, template)}</span>
      </span>
      <ChevronRightIcon size={20} className={styles.chevron} />
    </button>
  );
}
