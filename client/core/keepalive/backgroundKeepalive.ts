import { translateKey } from '../../l10n/lookup';
import { keepalivePlatform, type KeepaliveOptions, type KeepalivePlatform } from '../../platform/keepalive';
import { debugLog } from '../../base/debugLog';
import { failureText } from '../socket/failureText';
import { appValue } from '../../base/scope';

// Everything the Android foreground service and its notification are given, in one place,
// for the wrapper that runs the service. A browser shows no notification.
export const keepaliveServiceId = 6001;
export const keepaliveEntryPoint = '_keepaliveTaskStartCallback';
export const keepaliveTitleKey = 'background.keepalive.notification_title';
export const keepaliveTextKey = 'background.keepalive.notification_text';

export const keepaliveOptions: KeepaliveOptions = {
  channel: {
    id: 'cvn_session_keepalive',
    // The system settings show these two as the channel's own name and description.
    name: 'Corvane Session',
    description: 'Keeps your live chat/combat connection open while Corvane runs in the background.',
    importance: 'low',
    priority: 'low',
    vibration: false,
    sound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: true,
    visibility: 'public',
  },
  task: {
    repeatEvent: null,
    autoRunOnBoot: false,
    autoRunOnPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: true,
    allowRestart: true,
  },
};

/** What a permission or exemption request came to; "notAvailable" where the platform has none. */
export type KeepaliveAnswer = 'done' | 'notAvailable' | 'failed';

/** The exemption from battery optimisation as the settings can show it. */
export type BatteryExemption = 'exempt' | 'notExempt' | 'notAvailable';

/**
 * Keeps the process (in a browser: the page) alive while a character is in play. No
 * operation fails towards its caller; failures become one diagnostic line.
 */
export class BackgroundKeepaliveService {
  private initialised = false;

  constructor(private readonly platform: KeepalivePlatform) {}

  get available(): boolean {
    return this.platform.available;
  }

  /** The option sets go to the platform once per run. */
  initKeepalive(): void {
    if (this.initialised) return;
    this.platform.init(keepaliveOptions);
    this.initialised = true;
  }

  /** Starts the service, or renews the running one's title and text. */
  async start(title: string, text: string): Promise<void> {
    try {
      this.initKeepalive();
      if (await this.platform.isRunning()) await this.platform.update(title, text);
      else await this.platform.start({ serviceId: keepaliveServiceId, title, text, entryPoint: keepaliveEntryPoint });
    } catch (e) {
      debugLog(`BackgroundKeepaliveService.start failed: ${failureText(e)}`);
    }
  }

  async stop(): Promise<void> {
    try {
      if (await this.platform.isRunning()) await this.platform.stop();
    } catch (e) {
      debugLog(`BackgroundKeepaliveService.stop failed: ${failureText(e)}`);
    }
  }

  /** Asks only for what is missing: the notification permission, then the battery exemption. */
  async requestPermissions(): Promise<KeepaliveAnswer> {
    try {
      const permission = await this.platform.checkNotificationPermission();
      if (permission === 'notAvailable') return 'notAvailable';
      if (permission !== 'granted') await this.platform.requestNotificationPermission();
      const exempt = await this.platform.isIgnoringBatteryOptimizations();
      if (exempt === 'notAvailable') return 'notAvailable';
      if (!exempt) await this.platform.requestIgnoreBatteryOptimization();
      return 'done';
    } catch (e) {
      debugLog(`BackgroundKeepaliveService.requestPermissions failed: ${failureText(e)}`);
      return 'failed';
    }
  }

  async openBatteryOptimizationSettings(): Promise<KeepaliveAnswer> {
    try {
      const answer = await this.platform.requestIgnoreBatteryOptimization();
      return answer === 'notAvailable' ? 'notAvailable' : 'done';
    } catch (e) {
      debugLog(`BackgroundKeepaliveService.openBatteryOptimizationSettings failed: ${failureText(e)}`);
      return 'failed';
    }
  }

  async batteryOptimizationExemption(): Promise<BatteryExemption> {
    try {
      const answer = await this.platform.isIgnoringBatteryOptimizations();
      if (answer === 'notAvailable') return 'notAvailable';
      return answer ? 'exempt' : 'notExempt';
    } catch {
      return 'notExempt';
    }
  }

  /** Whether the application is exempt; false on any failure and where there is no such thing. */
  async batteryOptimizationExempt(): Promise<boolean> {
    return (await this.batteryOptimizationExemption()) === 'exempt';
  }

  /** The listener runs when the application returns to the foreground while the service runs. */
  onWake(listener: () => void): () => void {
    return this.platform.onWake(listener);
  }
}

export const backgroundKeepalive = appValue('backgroundKeepalive', (scope) => new BackgroundKeepaliveService(scope.read(keepalivePlatform)));

/** The world socket's side: the permissions once per holder, then start or renew in the current language. */
export async function ensureKeepalive(holder: { keepalivePermissionsAsked: boolean }, service: BackgroundKeepaliveService): Promise<void> {
  if (!holder.keepalivePermissionsAsked) {
    holder.keepalivePermissionsAsked = true;
    await service.requestPermissions();
  }
  await service.start(translateKey(keepaliveTitleKey), translateKey(keepaliveTextKey));
}
