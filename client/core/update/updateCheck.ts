import { appValue, Controller, ValueNotifier } from '../scope';

export enum UpdateState {
  checking = 'checking',
  upToDate = 'upToDate',
  needsUpdate = 'needsUpdate',
  error = 'error',
}

export interface UpdateCheckState {
  readonly status: UpdateState;
  readonly latestVersion: string;
  readonly currentVersion: string;
  readonly latestBuild: number;
  readonly currentBuild: number;
  readonly apkUrl: string;
  readonly packageSha256: string;
  readonly maintenanceActive: boolean;
}

export const initialUpdateCheckState: UpdateCheckState = {
  status: UpdateState.checking,
  latestVersion: '',
  currentVersion: '',
  latestBuild: 0,
  currentBuild: 0,
  apkUrl: '',
  packageSha256: '',
  maintenanceActive: false,
};

// Thin stand-in until the version check against "/version" lands: it never raises a gate.
export class UpdateCheckController extends Controller<UpdateCheckState> {
  constructor() {
    super(initialUpdateCheckState);
  }

  checkForUpdate(): Promise<void> {
    return Promise.resolve();
  }
}

export const updateCheck = appValue('updateCheck', () => new UpdateCheckController());

/** Raised by the REST client after a 426; never lowered during a run. */
export const updateRequiredFlag = appValue('updateRequiredFlag', () => new ValueNotifier(false));

/** Raised by the REST client and the world socket when the server reports maintenance. */
export const maintenanceActiveFlag = appValue('maintenanceActiveFlag', () => new ValueNotifier(false));
