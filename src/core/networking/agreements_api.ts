/*
 * Turns calls about contract and questionnaire templates into HTTP requests, and the answers into
 * models. Path and field names come from `TemplateKind`, so the same methods serve both kinds. The
 * link between a template and a package is written on the package, by a PATCH under `/services`,
 * and not on the template.
 */
import { atom } from 'jotai';
import {
  AgreementQuestion,
  AgreementSettings,
  type AgreementSwitchChanges,
  AgreementTemplate,
  TemplateKind,
} from '@/core/models/agreement_template';
import { serverErrorText } from '@/core/models/wire';
import { type ApiClient, apiClientProvider } from './api_client';
import { apiPath } from './api_path';

/**
 * Fields left undefined are not sent, so a save of an existing template does not mention them; an
 * empty string is sent.
 */
export interface TemplateInput {
  readonly id?: string;
  readonly isDefault: boolean;
  readonly name: string;
  readonly body?: string;
  readonly intro?: string;
  readonly questions?: readonly AgreementQuestion[];
}

/** The server's `error` text of a refused template or settings call; none for anything else. */
export function agreementsErrorMessage(error: unknown): string | undefined {
  return serverErrorText(error);
}

export class AgreementsApi {
  constructor(readonly client: ApiClient) {}

  async listTemplates(kind: TemplateKind): Promise<AgreementTemplate[]> {
    // One stray element is skipped here; without the option it would fail the whole list.
    return this.client.getList(TemplateKind.path(kind), AgreementTemplate.fromJson, { skipNonObjects: true });
  }

  async saveTemplate(kind: TemplateKind, t: TemplateInput): Promise<AgreementTemplate> {
    const body: Record<string, unknown> = { name: t.name };
    if (t.body !== undefined) body.body = t.body;
    if (t.intro !== undefined) body.intro = t.intro;
    if (t.questions !== undefined) body.questions = t.questions.map(AgreementQuestion.toJson);
    // Only true is sent, so a save can make a template the default but cannot ask to take the flag
    // off.
    if (t.isDefault) body.isDefault = true;
    const base = TemplateKind.path(kind);
    if (t.id === undefined) return this.client.postObject(base, body, AgreementTemplate.fromJson);
    return this.client.patchObject(`${base}${apiPath`/${t.id}`}`, body, AgreementTemplate.fromJson);
  }

  async deleteTemplate(kind: TemplateKind, id: string): Promise<void> {
    await this.client.delete(`${TemplateKind.path(kind)}${apiPath`/${id}`}`);
  }

  /** A package holds one template of each kind, so attaching replaces the one it had; none detaches. */
  async setServiceTemplate(kind: TemplateKind, packageId: string, templateId: string | null): Promise<void> {
    // Null goes out as a value, because that is what detaches.
    await this.client.patch(apiPath`/services/${packageId}`, { [TemplateKind.packageField(kind)]: templateId });
  }

  /** Attaches the newly chosen packages and detaches the dropped ones, all at once; no change sends nothing. */
  async syncServices(
    kind: TemplateKind,
    templateId: string,
    before: readonly string[],
    chosen: readonly string[],
  ): Promise<void> {
    const was = new Set(before);
    const now = new Set(chosen);
    // With A and B before and B and C chosen, C is attached, A is detached and B is left alone. A
    // failure rejects the call but does not undo the requests that succeeded.
    await Promise.all([
      ...chosen.filter((id) => !was.has(id)).map((id) => this.setServiceTemplate(kind, id, templateId)),
      ...before.filter((id) => !now.has(id)).map((id) => this.setServiceTemplate(kind, id, null)),
    ]);
  }

  async getSettings(): Promise<AgreementSettings> {
    return this.client.getObject('/agreements/settings', AgreementSettings.fromJson);
  }

  async updateSettings(changes: AgreementSwitchChanges): Promise<AgreementSettings> {
    // The checks are against undefined, so switching something off still sends false. The backend
    // refuses a body with two switches or none, so callers change one at a time.
    const body: Record<string, boolean> = {};
    if (changes.contractsEnabled !== undefined) body.contracts_enabled = changes.contractsEnabled;
    if (changes.contractSignBeforePayment !== undefined)
      body.contract_sign_before_payment = changes.contractSignBeforePayment;
    if (changes.contractSignaturesEnabled !== undefined)
      body.contract_signatures_enabled = changes.contractSignaturesEnabled;
    if (changes.questionnairesEnabled !== undefined) body.questionnaires_enabled = changes.questionnairesEnabled;
    return this.client.patchObject('/agreements/settings', body, AgreementSettings.fromJson);
  }
}

export const agreementsApiProvider = atom((get) => new AgreementsApi(get(apiClientProvider)));
