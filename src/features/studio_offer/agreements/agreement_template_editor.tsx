// The contract and questionnaire editors, full-screen pages that answer true once they saved or deleted
// something. A template and its service links are separate requests: once a create has answered, the editor
// keeps the new id, so saving again after a failed link changes that template instead of making a second one.
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { CenteredFormWidth, FORM_MAX_WIDTH } from '@/core/design/components/centered_form_width';
import { showConfirmDialog } from '@/core/design/components/confirm_dialog';
import { IconButton } from '@/core/design/components/icon_button';
import { KestaButton } from '@/core/design/components/kesta_button';
import { KestaPage } from '@/core/design/components/kesta_page';
import { KestaSwitch } from '@/core/design/components/kesta_switch';
import { KestaToast } from '@/core/design/components/kesta_toast';
import { assetUrl } from '@/core/design/components/no_selection_state';
import { AddIcon, ArrowDownwardIcon, ArrowUpwardIcon, CloseIcon, DeleteOutlineIcon } from '@/core/design/icons';
import { KestaKeyboard, useKeyboardInset } from '@/core/keyboard';
import { type AgreementTemplate, QuestionType, type TemplateKind } from '@/core/models/agreement_template';
import type { CatalogService } from '@/core/models/catalog';
import { pushPage, useLayer } from '@/core/navigation/navigator';
import { agreementsErrorMessage, type TemplateInput } from '@/core/networking/agreements_api';
import { agreementsApiProvider } from '@/core/networking/providers';
import { useStillShown } from '@/core/providers/busy_action';
import {
  _QuestionDraft,
  _usesNow,
  canSaveContract,
  canSaveQuestionnaire,
  contractInput,
  draftsOf,
  MAX_QUESTIONS,
  mergeTagLabel,
  mergeTagText,
  moveDraft,
  questionnaireInput,
} from './agreement_drafts';
import styles from './agreement_template_editor.module.css';

/**
 * NOUN stands inside a sentence ("Couldn't save the contract"), TITLE_NOUN begins one ("Contract
 * saved"). Both are keyed by TemplateKind, so a new kind won't compile until it has a word in
 * each.
 */
const NOUN: Record<TemplateKind, string> = { contract: 'contract', questionnaire: 'questionnaire' };
const TITLE_NOUN: Record<TemplateKind, string> = { contract: 'Contract', questionnaire: 'Questionnaire' };

/**
 * Opens the editor of a template of `kind` (none: a new one). `others` are the templates of that kind without
 * this one; they only tell which service already uses another. True when something was saved or deleted.
 */
export async function showAgreementTemplateEditor(
  kind: TemplateKind,
  mergeTags: readonly string[],
  others: readonly AgreementTemplate[],
  services: readonly CatalogService[],
  template?: AgreementTemplate,
): Promise<boolean> {
  // Merge tags go to the contract editor alone; the questionnaire editor has no wording to put
  // them in.
  const page =
    kind === 'contract' ? (
      <ContractEditor template={template} services={services} others={others} mergeTags={mergeTags} />
    ) : (
      <QuestionnaireEditor template={template} services={services} others={others} />
    );
  // Whatever else the page resolves with counts as "nothing changed", so the caller reloads only
  // on an explicit true.
  return (await pushPage<boolean>(page)) === true;
}

/** "Delete" answers true; "Cancel" and closing the dialog any other way answer false. */
function _confirmDelete(noun: string): Promise<boolean> {
  return showConfirmDialog({
    title: `Delete this ${noun}?`,
    message: 'Services using it go back to your default. Bookings that already have it keep their copy.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    destructive: true,
  });
}

/**
 * An undefined template means a new one. Both editors copy its values into state on their first
 * render, so a template handed to an editor that is already mounted would not refill the fields.
 */
interface EditorProps {
  readonly template: AgreementTemplate | undefined;
  readonly services: readonly CatalogService[];
  readonly others: readonly AgreementTemplate[];
}

/** What both editors share: the default and the links, the saving and deleting flags, the two writes. */
function useTemplateWrites(kind: TemplateKind, template: AgreementTemplate | undefined) {
  const api = useAtomValue(agreementsApiProvider);
  const layer = useLayer();
  const stillShown = useStillShown();
  const [isDefault, setIsDefault] = useState(template?.isDefault ?? false);
  // State without a setter: it stays the list the editor opened with, however often the picks
  // change. Each save hands it to syncServices next to the current picks, so it must not follow
  // them. A new template starts with an empty list.
  const [initialServices] = useState<readonly string[]>(() => template?.services.map((s) => s.id) ?? []);
  // Starts as the very same array as initialServices. That is fine because togglePicked builds a
  // new array each time and never changes this one in place.
  const [picked, setPicked] = useState<readonly string[]>(initialServices);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The render is late; these refuse a second write before the buttons show the first.
  const writing = useRef(false);
  // A ref, because nothing on screen shows it and the next save must read the newest value, not
  // the one of an older render. It is undefined for a new template until a create has answered.
  const savedId = useRef<string | undefined>(template?.id);
  const noun = NOUN[kind];

  // Takes a function instead of a finished input, so that the id is filled in when the write
  // starts while the fields come from the render in which Save was pressed. The template request
  // and the link request share one catch: whichever fails, the editor stays open and Save can be
  // pressed again.
  const save = async (input: (id: string | undefined) => TemplateInput) => {
    if (writing.current) return;
    // Set before the first await, so a second tap in the same render already meets the guard
    // above.
    writing.current = true;
    setSaving(true);
    try {
      const answer = await api.saveTemplate(kind, input(savedId.current));
      // An empty id is not kept; the id known before, if there is one, stays in use for the next
      // save.
      if (answer.id !== '') savedId.current = answer.id;
      // A default leaves its links as they were.
      await api.syncServices(kind, answer.id, initialServices, isDefault ? initialServices : picked);
      // The editor may have been closed while the requests ran. Then there is no page left to
      // close, and a toast would appear over some other screen.
      if (!stillShown()) return;
      KestaToast.show(`${TITLE_NOUN[kind]} saved`, true);
      // The saving flag is deliberately still true here, so both Save buttons stay disabled until
      // the page is gone.
      layer.close(true);
    } catch (e) {
      if (!stillShown()) return;
      // Only the flag is reset. The fields are separate state in the editors, so everything typed
      // is still there for another try.
      setSaving(false);
      // The reason found in the error wins; when there is none, as with a network failure, the
      // general sentence is shown.
      KestaToast.show(agreementsErrorMessage(e) ?? `Couldn't save the ${noun}`, false);
    } finally {
      // Runs for the early returns above too, so the guard is released on every way out.
      writing.current = false;
    }
  };

  // Deletes the template the editor was opened with; for a new one it does nothing. The guard is
  // claimed only after the confirmation, so cancelling the dialog leaves nothing to undo.
  const remove = async () => {
    if (writing.current || template === undefined) return;
    // Everything is checked again after the dialog, because time has passed: the editor may have
    // been closed or a save may have started while the question was open.
    if (!(await _confirmDelete(noun)) || !stillShown() || writing.current) return;
    writing.current = true;
    setDeleting(true);
    try {
      await api.deleteTemplate(kind, template.id);
      if (!stillShown()) return;
      KestaToast.show(`${TITLE_NOUN[kind]} deleted`, true);
      layer.close(true);
    } catch (e) {
      if (!stillShown()) return;
      // Turns the Delete button back on, so the deletion can be tried again from the same page.
      setDeleting(false);
      KestaToast.show(agreementsErrorMessage(e) ?? `Couldn't delete the ${noun}`, false);
    } finally {
      writing.current = false;
    }
  };

  // Works on the newest list rather than the rendered one, so two quick taps both count. From [a],
  // tapping b gives [a, b]; tapping a after that gives [b].
  const togglePicked = (id: string) =>
    setPicked((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));

  // deleteOffered goes by the template as it was opened, not by the form: a new template has
  // nothing to delete and a default gets no Delete button. Turning the default switch on without
  // saving does not hide the button.
  return {
    isDefault,
    setIsDefault,
    picked,
    togglePicked,
    busy: { saving, deleting },
    save,
    remove,
    deleteOffered: template !== undefined && !template.isDefault,
    close: () => layer.close(false),
  };
}

/**
 * Derived from the hook's return value, so the components that receive it follow any change there
 * without a second declaration.
 */
type Writes = ReturnType<typeof useTemplateWrites>;

/**
 * The frame around both editors. It holds no state of its own: Save appears twice, in the top bar
 * and below the form, and both buttons use the same label, canSave and onSave, so they can't
 * disagree.
 */
function _EditorScaffold({
  title,
  illustration,
  sentence,
  canSave,
  writes,
  onSave,
  tagBar,
  children,
}: {
  title: string;
  illustration: string;
  sentence: string;
  /**
   * Worked out by the editors from their fields and the busy flags together, so it is the one
   * condition both Save buttons need.
   */
  canSave: boolean;
  writes: Writes;
  onSave: () => void;
  /**
   * Rendered after the scrolling area, not inside it, so it does not scroll away with the form.
   */
  tagBar?: ReactNode;
  children: ReactNode;
}) {
  const { saving, deleting } = writes.busy;
  const saveLabel = saving ? 'Saving…' : 'Save';
  // Dragging the form dismisses the keyboard. Delete is blocked during a save as well as during a
  // deletion, while its spinner shows for a deletion only.
  return (
    <KestaPage
      title={title}
      background="muted"
      leading={
        <IconButton label="Close" onPress={writes.close}>
          <CloseIcon />
        </IconButton>
      }
      actions={
        <button
          type="button"
          className={styles.barSave}
          disabled={!canSave}
          onClick={() => {
            if (canSave) onSave();
          }}
        >
          {saveLabel}
        </button>
      }
      bodyClassName={styles.body}
      data-screen="agreement-editor"
    >
      <div className={styles.scroll} onTouchMove={() => KestaKeyboard.dismiss()}>
        <CenteredFormWidth maxWidth={FORM_MAX_WIDTH}>
          <div className={styles.form}>
            <div className={styles.header}>
              <img src={assetUrl(illustration)} alt="" width={36} height={36} />
              <p className={styles.muted}>{sentence}</p>
            </div>
            {children}
            <KestaButton label={saveLabel} loading={saving} onPress={canSave ? onSave : null} />
            {writes.deleteOffered && (
              <KestaButton
                label={deleting ? 'Deleting…' : 'Delete'}
                style="destructive"
                loading={deleting}
                onPress={saving || deleting ? null : () => void writes.remove()}
              />
            )}
          </div>
        </CenteredFormWidth>
      </div>
      {tagBar}
    </KestaPage>
  );
}

/**
 * Without htmlFor it is only a caption, as over the list of questions, where there is no single
 * field to tie it to.
 */
function _FieldLabel({ htmlFor, children }: { htmlFor?: string; children: string }) {
  return (
    <label className={styles.fieldLabel} htmlFor={htmlFor}>
      {children}
    </label>
  );
}

/** A rounded chip; selected ones are green. Merge-tag pills are never selected (and keep the wording's focus). */
function _Pill({
  label,
  selected,
  onTap,
  keepFocus = false,
}: {
  label: string;
  /**
   * Left out, the pill is a plain button without aria-pressed. False is different: it announces a
   * toggle that is off. Merge tags leave it out, services pass true or false.
   */
  selected?: boolean;
  onTap: () => void;
  /**
   * Cancelling mousedown stops the browser from moving the focus to the pill. Without it the
   * wording would blur first, and the tag bar, which is shown only while the wording has the
   * focus, could vanish before the click arrived.
   */
  keepFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.pill}
      aria-pressed={selected === undefined ? undefined : selected}
      data-selected={selected || undefined}
      onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function _DefaultSwitch({
  isDefault,
  alreadyDefault,
  onChange,
}: {
  isDefault: boolean;
  /**
   * Comes from the template as opened, not from the switch. A switch turned on in this session is
   * therefore not locked and can be turned off again before saving.
   */
  alreadyDefault: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchTexts}>
        <span className={styles.switchTitle}>Studio default</span>
        <span className={styles.muted}>
          {alreadyDefault
            ? 'This is your default. Make another one the default to change it.'
            : "Used for every service that doesn't have its own."}
        </span>
      </div>
      {/* A default stops being one only when another template becomes the default. */}
      <KestaSwitch label="Studio default" on={isDefault} locked={alreadyDefault} onChange={onChange} />
    </div>
  );
}

/**
 * Offers active services only. A picked service that is inactive has no pill but stays in the
 * picked list, because a toggle changes no id but its own, so saving other picks does not drop its
 * link.
 */
function _ServicePicker({
  services,
  picked,
  others,
  onToggle,
}: {
  services: readonly CatalogService[];
  picked: readonly string[];
  others: readonly AgreementTemplate[];
  onToggle: (id: string) => void;
}) {
  const active = services.filter((s) => s.isActive);
  // An empty list also covers services that could not be loaded; the whole block is then left out,
  // not shown without pills.
  if (active.length === 0) return null;
  return (
    <div className={styles.picker} role="group" aria-label="Use for these services">
      <span className={styles.switchTitle}>Use for these services</span>
      <span className={styles.muted}>Anything you don&apos;t pick uses your default.</span>
      <div className={styles.pills}>
        {active.map((s) => {
          const selected = picked.includes(s.id);
          // Looked up for unpicked services only. An unpicked one may read "Portrait Session ·
          // uses Portrait check-in"; once picked, it shows just its own name.
          const uses = selected ? undefined : _usesNow(s.id, others);
          return (
            <_Pill
              key={s.id}
              label={uses === undefined ? s.name : `${s.name} · uses ${uses.name}`}
              selected={selected}
              onTap={() => onToggle(s.id)}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Turning the default on hides the picker but leaves the picks in the hook, so turning it off
 * again before saving brings the same selection back.
 */
function _DefaultAndServices({ writes, template, services, others }: EditorProps & { writes: Writes }) {
  return (
    <>
      <_DefaultSwitch
        isDefault={writes.isDefault}
        alreadyDefault={template?.isDefault === true}
        onChange={writes.setIsDefault}
      />
      {!writes.isDefault && (
        <_ServicePicker services={services} picked={writes.picked} others={others} onToggle={writes.togglePicked} />
      )}
    </>
  );
}

/** Puts `{{tag}}` over the wording's selection (the end of it when never focused), the caret after it. */
function _insertTag(field: HTMLTextAreaElement, everFocused: boolean, tag: string): string {
  const end = field.value.length;
  // A field that was never focused has no caret the user chose, so the tag goes to the end. After
  // that the selection counts: in "Hi X!" with X selected, start is 3 and stop is 4, client_name
  // gives "Hi {{client_name}}!", and the caret lands at 18.
  const start = everFocused ? field.selectionStart : end;
  const stop = everFocused ? field.selectionEnd : end;
  // Changing the text this way fires no input event, so the textarea's onChange does not run. That
  // is why the new value is returned: the caller must put it into state, or the next render would
  // bring the old wording back.
  field.setRangeText(mergeTagText(tag), start, stop, 'end');
  field.focus();
  return field.value;
}

/** Stands above the on-screen keyboard while the wording has the focus. */
function TagBar({ mergeTags, onInsert }: { mergeTags: readonly string[]; onInsert: (tag: string) => void }) {
  const inset = useKeyboardInset();
  return (
    <div className={styles.tagBar} style={{ bottom: inset }} data-testid="tag-bar">
      <div className={styles.tagBarPills}>
        {mergeTags.map((tag) => (
          <_Pill key={tag} label={mergeTagLabel(tag)} keepFocus onTap={() => onInsert(tag)} />
        ))}
      </div>
      <button type="button" className={styles.done} onClick={() => KestaKeyboard.dismiss()}>
        Done
      </button>
    </div>
  );
}

/**
 * Holds the name and wording and leaves writing to useTemplateWrites. Tags reach the wording from
 * two places, the Insert row in the form and the bar above the keyboard, and both go through
 * insert.
 */
function ContractEditor({ template, services, others, mergeTags }: EditorProps & { mergeTags: readonly string[] }) {
  const writes = useTemplateWrites('contract', template);
  const [name, setName] = useState(template?.name ?? '');
  const [body, setBody] = useState(template?.body ?? '');
  // State, because showing and hiding the tag bar needs a render; everFocused is a ref, because it
  // is read only at the moment a tag is inserted.
  const [bodyFocused, setBodyFocused] = useState(false);
  const bodyField = useRef<HTMLTextAreaElement>(null);
  // Never goes back to false: after a blur the textarea still remembers its selection, and a tag
  // should go there.
  const everFocused = useRef(false);
  const canSave = canSaveContract(name, body, writes.busy);
  const insert = (tag: string) => {
    // The field already shows this text. Storing the same value makes state agree with it, so
    // React has no reason to rewrite the field and the caret stays behind the tag.
    if (bodyField.current) setBody(_insertTag(bodyField.current, everFocused.current, tag));
  };
  // The promise can be dropped because save reports its own failures in a toast.
  const onSave = () =>
    void writes.save((id) => contractInput({ id, name, body, isDefault: writes.isDefault }, template));

  return (
    <_EditorScaffold
      title={template === undefined ? 'New contract' : 'Edit contract'}
      illustration="assets/illustrations/agreement_contract.svg"
      sentence="Clients see this with their details filled in. Have a lawyer look over your wording."
      canSave={canSave}
      writes={writes}
      onSave={onSave}
      tagBar={bodyFocused && mergeTags.length > 0 ? <TagBar mergeTags={mergeTags} onInsert={insert} /> : undefined}
    >
      <div className={styles.formRow}>
        <_FieldLabel htmlFor="contract-name">NAME</_FieldLabel>
        <input
          id="contract-name"
          className={styles.input}
          value={name}
          maxLength={120}
          autoCapitalize="sentences"
          placeholder="Wedding agreement"
          onChange={(e) => setName(e.target.value)}
        />
      </div>
      <div className={styles.formRow}>
        <_FieldLabel htmlFor="contract-wording">WORDING</_FieldLabel>
        <textarea
          id="contract-wording"
          ref={bodyField}
          className={styles.wording}
          value={body}
          rows={10}
          autoCapitalize="sentences"
          placeholder="This agreement is between {{studio_name}} and {{client_name}}…"
          onChange={(e) => setBody(e.target.value)}
          onFocus={() => {
            everFocused.current = true;
            setBodyFocused(true);
          }}
          onBlur={() => setBodyFocused(false)}
        />
      </div>
      {mergeTags.length > 0 && (
        <div className={styles.insert} role="group" aria-label="Insert">
          <span className={styles.muted}>Insert</span>
          <div className={styles.pills}>
            {mergeTags.map((tag) => (
              <_Pill key={tag} label={mergeTagLabel(tag)} keepFocus onTap={() => insert(tag)} />
            ))}
          </div>
        </div>
      )}
      <_DefaultAndServices writes={writes} template={template} services={services} others={others} />
    </_EditorScaffold>
  );
}

/**
 * Keeps no state: each edit goes up as a patch holding just the changed field, and the parent
 * merges it into the draft.
 */
function _QuestionCard({
  draft,
  index,
  count,
  onChange,
  onMove,
  onRemove,
}: {
  draft: _QuestionDraft;
  /**
   * Counts from 0; the card shows it plus 1. With a single question both arrows are disabled, as
   * index 0 is then also count - 1.
   */
  index: number;
  count: number;
  onChange: (change: Partial<_QuestionDraft>) => void;
  onMove: (step: -1 | 1) => void;
  onRemove: () => void;
}) {
  // Built from the draft's key rather than its position, so it stays the same when the question
  // moves.
  const id = `question-${draft.key}`;
  // Decides only whether the choices box is shown. Changing the type sends no options, so choices
  // typed earlier are still there when the user switches back to a choice type.
  const choice = draft.type === 'choice' || draft.type === 'multiChoice';
  return (
    <div className={styles.questionCard} role="group" aria-label={`Question ${index + 1}`}>
      <div className={styles.questionHeader}>
        <span className={styles.muted}>Question {index + 1}</span>
        <span className={styles.questionActions}>
          <IconButton label="Move up" disabled={index === 0} onPress={() => onMove(-1)}>
            <ArrowUpwardIcon size={20} />
          </IconButton>
          <IconButton label="Move down" disabled={index === count - 1} onPress={() => onMove(1)}>
            <ArrowDownwardIcon size={20} />
          </IconButton>
          <IconButton label="Remove question" onPress={onRemove}>
            <DeleteOutlineIcon size={20} />
          </IconButton>
        </span>
      </div>
      <input
        className={styles.input}
        aria-label="Question"
        value={draft.label}
        maxLength={300}
        autoCapitalize="sentences"
        placeholder="What would you like to ask?"
        onChange={(e) => onChange({ label: e.target.value })}
      />
      <div className={styles.typeRow}>
        <select
          id={`${id}-type`}
          className={styles.typeMenu}
          aria-label="Answer type"
          value={draft.type}
          onChange={(e) => onChange({ type: QuestionType.values.find((t) => t === e.target.value) ?? 'shortText' })}
        >
          {QuestionType.values.map((t) => (
            <option key={t} value={t}>
              {QuestionType.label(t)}
            </option>
          ))}
        </select>
        <span className={styles.required}>
          <span className={styles.muted}>Required</span>
          <KestaSwitch label="Required" on={draft.required} onChange={(required) => onChange({ required })} />
        </span>
      </div>
      {choice && (
        <textarea
          className={styles.input}
          aria-label="Choices"
          value={draft.options}
          rows={3}
          autoCapitalize="none"
          placeholder={'One choice per line\nNatural and relaxed\nClassic and posed'}
          onChange={(e) => onChange({ options: e.target.value })}
        />
      )}
      <input
        className={styles.input}
        aria-label="Hint"
        value={draft.help}
        maxLength={500}
        autoCapitalize="sentences"
        placeholder="Hint (optional)"
        onChange={(e) => onChange({ help: e.target.value })}
      />
    </div>
  );
}

/**
 * The order of the drafts array is the order on screen. Cards are found by key and never by a
 * remembered index, because moving and removing shift the positions.
 */
function QuestionnaireEditor({ template, services, others }: EditorProps) {
  const writes = useTemplateWrites('questionnaire', template);
  const [name, setName] = useState(template?.name ?? '');
  const [intro, setIntro] = useState(template?.intro ?? '');
  // Passed as a function so the drafts are built once. Calling draftsOf in each render would be
  // wasted work, as only the first result is used.
  const [drafts, setDrafts] = useState<readonly _QuestionDraft[]>(() => draftsOf(template));
  const canSave = canSaveQuestionnaire(name, drafts, writes.busy);
  const onSave = () =>
    void writes.save((id) => questionnaireInput({ id, name, intro, drafts, isDefault: writes.isDefault }, template));
  // Replaces just the draft with this key and keeps the other objects as they are. A key that has
  // been removed meanwhile matches nothing, so a late edit has no effect.
  const change = (key: string, patch: Partial<_QuestionDraft>) =>
    setDrafts((now) => now.map((d) => (d.key === key ? { ...d, ...patch } : d)));

  // Moving looks the index up inside the state update, so a second quick tap starts from where the
  // first one left the question. Adding checks MAX_QUESTIONS there again for the same reason: the
  // button's disabled state is only as fresh as the last render.
  return (
    <_EditorScaffold
      title={template === undefined ? 'New questionnaire' : 'Edit questionnaire'}
      illustration="assets/illustrations/agreement_questionnaire.svg"
      sentence="Sent when a booking is confirmed. Clients answer on their booking page."
      canSave={canSave}
      writes={writes}
      onSave={onSave}
    >
      <div className={styles.formRow}>
        <_FieldLabel htmlFor="questionnaire-name">NAME</_FieldLabel>
        <input
          id="questionnaire-name"
          className={styles.input}
          value={name}
          maxLength={120}
          autoCapitalize="sentences"
          placeholder="Before your wedding"
          onChange={(e) => setName(e.target.value)}
        />
      </div>
      <div className={styles.formRow}>
        <_FieldLabel htmlFor="questionnaire-intro">A LINE FOR YOUR CLIENT</_FieldLabel>
        <textarea
          id="questionnaire-intro"
          className={styles.intro}
          value={intro}
          rows={2}
          maxLength={2000}
          autoCapitalize="sentences"
          placeholder="A few questions so we can plan your shoot."
          onChange={(e) => setIntro(e.target.value)}
        />
      </div>
      <div className={styles.formRow}>
        <_FieldLabel>QUESTIONS</_FieldLabel>
        {drafts.map((d, i) => (
          <_QuestionCard
            key={d.key}
            draft={d}
            index={i}
            count={drafts.length}
            onChange={(patch) => change(d.key, patch)}
            onMove={(step) =>
              setDrafts((now) =>
                moveDraft(
                  now,
                  now.findIndex((x) => x.key === d.key),
                  step,
                ),
              )
            }
            onRemove={() => setDrafts((now) => now.filter((x) => x.key !== d.key))}
          />
        ))}
        <button
          type="button"
          className={styles.addQuestion}
          disabled={drafts.length >= MAX_QUESTIONS}
          onClick={() => setDrafts((now) => (now.length >= MAX_QUESTIONS ? now : [...now, _QuestionDraft.create()]))}
        >
          <AddIcon size={18} />
          Add a question
        </button>
      </div>
      <_DefaultAndServices writes={writes} template={template} services={services} others={others} />
    </_EditorScaffold>
  );
}
