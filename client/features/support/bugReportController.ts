import { apiClient, type ApiClient } from '../../core/api/apiClient';
import { errorMessageFor } from '../../core/api/errorText';
import { appFlavor } from '../../core/build';
import { cutNumberOr, isJsonObject, jsonTextOrNone } from '../../base/json';
import { appValue, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { currentLanguage } from '../../l10n/language';
import { translatePlural } from '../../l10n/lookup';
import { imagePicker, operatingSystemText, type PickedImage } from '../../platform/imagePicker';
import { characterController, OwnedController, type OwnerTicket } from '../characters';

// The player's side of support: the support settings, the account's own bug reports, the
// screenshot limits and the upload of a new report with its screenshots. The reports are the
// signed-in account's: another account starts from the empty state and loads its own when the
// support screen opens; a reply for the account before is dropped.

export interface SupportConfig {
  readonly discordUrl: string | null;
  readonly donationUrl: string | null;
  readonly membershipUrl: string | null;
  readonly maxAttachments: number;
  readonly maxAttachmentBytes: number;
}

export const defaultMaxAttachments = 3;
const defaultMaxAttachmentBytes = 5 * 1024 * 1024;

export type BugReportStatus = 'new' | 'in_progress' | 'needs_info' | 'resolved' | 'closed';
const statuses: readonly BugReportStatus[] = ['new', 'in_progress', 'needs_info', 'resolved', 'closed'];

export interface BugReport {
  readonly id: number;
  readonly publicId: string;
  readonly title: string;
  readonly status: BugReportStatus;
  readonly createdAt: Date;
}

export const bugReportCategories = ['crash', 'ui', 'gameplay', 'combat', 'economy', 'localization', 'other'] as const;
export type BugReportCategory = (typeof bugReportCategories)[number];

/** A screenshot chosen for a report. */
export type Screenshot = PickedImage;

export interface BugReportState {
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly config: SupportConfig | null;
  readonly reports: readonly BugReport[];
  readonly error: string | null;
  /** Public id of the report sent last; none when its reply did not name one. */
  readonly lastCreatedId: string | null;
}

export const initialBugReportState: BugReportState = { loading: false, submitting: false, config: null, reports: [], error: null, lastCreatedId: null };

class UnreadableReply extends Error {}

/** The support settings; every field may be missing. Throws on a reply that is not an object. */
export function readSupportConfig(data: unknown): SupportConfig {
  if (!isJsonObject(data)) throw new UnreadableReply('support config');
  return {
    discordUrl: jsonTextOrNone(data.discord_url),
    donationUrl: jsonTextOrNone(data.bmac_url),
    membershipUrl: jsonTextOrNone(data.patreon_url),
    maxAttachments: cutNumberOr(data.max_attachments, defaultMaxAttachments),
    maxAttachmentBytes: cutNumberOr(data.max_attachment_bytes, defaultMaxAttachmentBytes),
  };
}

/** One own report; none when its "id" is not a number or its "created_at" is not a time. */
export function readBugReport(data: unknown): BugReport | null {
  if (!isJsonObject(data) || typeof data.id !== 'number' || !Number.isFinite(data.id) || typeof data.created_at !== 'string') return null;
  const createdAt = new Date(data.created_at);
  if (Number.isNaN(createdAt.getTime())) return null;
  const status = statuses.find((s) => s === data.status) ?? 'new';
  return { id: data.id, publicId: jsonTextOrNone(data.public_id) ?? '', title: jsonTextOrNone(data.title) ?? '', status, createdAt };
}

/** The own reports of a "mine" reply; throws when any of them cannot be read. */
function readReportList(data: unknown): BugReport[] {
  if (!isJsonObject(data)) throw new UnreadableReply('reports');
  const items = data.items ?? [];
  if (!Array.isArray(items)) throw new UnreadableReply('reports');
  return (items as unknown[]).map((item) => {
    const report = readBugReport(item);
    if (!report) throw new UnreadableReply('report');
    return report;
  });
}

/** The last segment of a path after "/". */
export const fileNameOf = (path: string): string => path.split('/').pop() ?? path;

const mediaTypes: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp', heic: 'image/heic', heif: 'image/heif' };

/** The media type a file name's extension names; "application/octet-stream" when it names none. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? undefined : mediaTypes[fileName.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/** What a new report carries beside the form: the build channel, the character and the language. */
export function reportContext(scope: AppScope): Pick<BugReportForm, 'appChannel' | 'characterId' | 'locale'> {
  return { appChannel: scope.read(appFlavor), characterId: reportCharacterId(scope), locale: currentLanguage() };
}

/** The id for a new report: the selected character's "id", cut to a whole number; none without one. */
export function reportCharacterId(scope: AppScope): number | null {
  const selected: unknown = scope.read(characterController).state.selected;
  if (!isJsonObject(selected) || typeof selected.id !== 'number' || !Number.isFinite(selected.id)) return null;
  return Math.trunc(selected.id);
}

export interface BugReportForm {
  readonly category: string;
  readonly title: string;
  readonly description: string;
  readonly reproductionSteps: string;
  readonly expectedBehavior: string;
  readonly actualBehavior: string;
  readonly characterId: number | null;
  readonly appChannel: string;
  readonly locale: string;
  readonly screenshots: readonly Screenshot[];
}

/** The upload's form: the texts in their fixed order, then one "files" part per screenshot. */
export function bugReportFormData(form: BugReportForm, osVersion: string): FormData {
  const data = new FormData();
  data.append('category', form.category);
  data.append('title', form.title);
  data.append('description', form.description);
  data.append('reproduction_steps', form.reproductionSteps);
  data.append('expected_behavior', form.expectedBehavior);
  data.append('actual_behavior', form.actualBehavior);
  if (form.characterId !== null) data.append('character_id', String(form.characterId));
  data.append('app_channel', form.appChannel);
  data.append('platform', 'android');
  data.append('os_version', osVersion);
  data.append('locale', form.locale);
  data.append('current_route', '/main');
  data.append('client_context', '{}');
  for (const shot of form.screenshots) {
    const name = fileNameOf(shot.name);
    data.append('files', new File([shot.content], name, { type: mediaTypeOf(name) }), name);
  }
  return data;
}

type BugReportChanges = Partial<BugReportState> & { readonly clearError?: boolean; readonly clearLastId?: boolean };

export class BugReportController extends OwnedController<BugReportState> {
  private readonly api: ApiClient;
  /** The owner the last load was started for; cleared when it failed, so the next open tries again. */
  private loadedFor: OwnerTicket | null = null;

  constructor(scope: AppScope) {
    super(scope, 'account', initialBugReportState);
    this.api = scope.read(apiClient);
  }

  private withChanges(changes: BugReportChanges): BugReportState {
    const { clearError, clearLastId, ...fields } = changes;
    const next = { ...this.state, ...fields };
    return { ...next, error: clearError ? null : next.error, lastCreatedId: clearLastId ? null : next.lastCreatedId };
  }

  private publish(owner: OwnerTicket, changes: BugReportChanges): boolean {
    return this.publishFor(owner, this.withChanges(changes));
  }

  /** Reloads the settings and the own reports together; never throws. Nothing is sent without a signed-in account. */
  async loadSupportData(): Promise<void> {
    const owner = this.currentOwner();
    if (owner === null) return;
    this.loadedFor = owner;
    this.publish(owner, { clearError: true, loading: true });
    try {
      const [config, mine] = await Promise.all([this.api.get<unknown>('/support/config'), this.api.get<unknown>('/support/bug-reports/mine')]);
      this.publish(owner, { reports: readReportList(mine.data), config: readSupportConfig(config.data), loading: false });
    } catch (e) {
      if (this.publish(owner, { error: errorMessageFor(e), loading: false }) && this.loadedFor === owner) this.loadedFor = null;
    }
  }

  /** The screen's load on opening: none while the signed-in account's data is loaded or loading. */
  async ensureSupportData(): Promise<void> {
    if (!this.isCurrent(this.loadedFor)) await this.loadSupportData();
  }

  /** The text of the first limit the screenshots break; none without settings or within them. */
  checkAttachmentLimits(screenshots: readonly Screenshot[]): string | null {
    const config = this.state.config;
    if (!config) return null;
    if (screenshots.length > config.maxAttachments) return translatePlural('support.attachment.limit_exceeded', config.maxAttachments, { max_attachments: config.maxAttachments });
    const big = screenshots.find((s) => s.size > config.maxAttachmentBytes);
    return big ? translatePlural('support.attachment.too_large', config.maxAttachmentBytes, { filename: fileNameOf(big.name), max_bytes: config.maxAttachmentBytes }) : null;
  }

  /**
   * Sends one report; true when the server took it. Any 2xx means it is stored: a reply that
   * cannot be read still counts, and the list is then read back from the server.
   */
  async submitBugReport(form: BugReportForm): Promise<boolean> {
    const owner = this.currentOwner();
    if (owner === null) return false;
    this.publish(owner, { clearLastId: true, clearError: true, submitting: true });
    const limit = this.checkAttachmentLimits(form.screenshots);
    if (limit !== null) {
      this.publish(owner, { error: limit, submitting: false });
      return false;
    }
    let reply: unknown;
    try {
      reply = (await this.api.post<unknown>('/support/bug-reports', bugReportFormData(form, operatingSystemText()))).data;
    } catch (e) {
      this.publish(owner, { error: errorMessageFor(e), submitting: false });
      return false;
    }
    const report = readBugReport(reply);
    if (report) {
      this.publish(owner, { reports: [report, ...this.state.reports], lastCreatedId: report.publicId === '' ? null : report.publicId, submitting: false });
    } else if (this.publish(owner, { submitting: false })) {
      leaveRunning(this.loadSupportData());
    }
    // The server stored it, whoever is signed in by now.
    return true;
  }

  /** The images the player picks, in the picker's order; none when cancelled or the picker fails. */
  async pickScreenshots(): Promise<Screenshot[]> {
    try {
      return await this.scope.read(imagePicker).pickImages(90);
    } catch {
      return [];
    }
  }
}

/** Created on first read, and its first load starts at once (none without a signed-in account). */
export const bugReportController = appValue('bugReportController', (scope) => {
  const controller = new BugReportController(scope);
  leaveRunning(controller.loadSupportData());
  return controller;
});
