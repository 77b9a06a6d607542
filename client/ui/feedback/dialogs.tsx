import type { ReactNode } from 'react';
import { commonRouter } from '../../core/router/commonRouter';
import { appScope, appValue, Controller, type AppScope } from '../../base/scope';
import { translateKey } from '../../l10n/lookup';
import { TextButton } from '../kit/AppButton';
import { buildTextStyles, paletteOf, textStyleCss, type AppPalette, type Argb } from '../palette';

export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly content: ReactNode;
  readonly actions: readonly ReactNode[];
  readonly palette: AppPalette;
  readonly testId: string | undefined;
  /** Drawn as a sheet from the bottom edge instead of a box in the middle. */
  readonly sheet?: boolean;
  /** An outcome's title (a fight won or lost): centred and bold, in this colour. */
  readonly outcomeColor?: Argb;
  /** Closes without a value: a tap outside, Escape or the back action. */
  readonly dismiss: () => void;
}

export interface DialogState {
  readonly dialogs: readonly OpenDialog[];
}

/** The modal dialogs over the application, the newest last. */
export class DialogController extends Controller<DialogState> {
  private nextId = 1;
  private readonly closers = new Map<number, () => void>();

  constructor(private readonly scope: AppScope) {
    super({ dialogs: [] });
  }

  open<T>(build: (close: (value: T | undefined) => void, id: number) => Omit<OpenDialog, 'id' | 'dismiss'>): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      let unregister: () => void = () => {};
      const finish = (value: T | undefined) => {
        if (done) return;
        done = true;
        unregister();
        this.closers.delete(id);
        this.setState({ dialogs: this.state.dialogs.filter((d) => d.id !== id) });
        resolve(value);
      };
      const parts = build(finish, id);
      this.closers.set(id, () => finish(undefined));
      this.setState({ dialogs: [...this.state.dialogs, { ...parts, id, dismiss: () => finish(undefined) }] });
      // Back (and every navigation) closes the dialog first.
      unregister = this.scope.read(commonRouter).registerOverlay(() => finish(undefined));
    });
  }

  dispose(): void {
    for (const close of [...this.closers.values()]) close();
  }
}

export const dialogOverlay = appValue('dialogOverlay', (scope) => new DialogController(scope));

export interface AppDialogOptions<T> {
  /** A ready title wins over the title key; one of the two is given. */
  readonly title?: string;
  readonly titleKey?: string;
  readonly content: ReactNode;
  /** The buttons, in order; a function receives `close` to end the dialog with a value. */
  readonly actions: readonly ReactNode[] | ((close: (value: T) => void) => readonly ReactNode[]);
  readonly palette?: AppPalette;
  readonly scope?: AppScope;
  readonly testId?: string;
  /** Drawn as a sheet from the bottom edge instead of a box in the middle. */
  readonly sheet?: boolean;
  /** An outcome's title (a fight won or lost): centred and bold, in this colour. */
  readonly outcomeColor?: Argb;
}

/** Opens a modal dialog; resolves with the value it was closed with, or undefined when dismissed. */
export function showAppDialog<T>(options: AppDialogOptions<T>): Promise<T | undefined> {
  const scope = options.scope ?? appScope();
  const palette = options.palette ?? paletteOf(scope);
  const title = options.title ?? translateKey(options.titleKey ?? '');
  return scope.read(dialogOverlay).open<T>((close) => ({
    title,
    content: options.content,
    actions: typeof options.actions === 'function' ? options.actions((v: T) => close(v)) : options.actions,
    palette,
    testId: options.testId,
    sheet: options.sheet ?? false,
    ...(options.outcomeColor !== undefined ? { outcomeColor: options.outcomeColor } : {}),
  }));
}

export interface ConfirmDialogOptions {
  readonly titleKey: string;
  readonly cancelKey: string;
  readonly confirmKey: string;
  readonly bodyKey?: string;
  readonly destructive?: boolean;
  readonly palette?: AppPalette;
  readonly scope?: AppScope;
}

/** The common yes/no question: true when confirmed, false when cancelled or dismissed. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const scope = options.scope ?? appScope();
  const palette = options.palette ?? paletteOf(scope);
  const body = options.bodyKey ? <p style={{ margin: 0, ...textStyleCss(buildTextStyles(palette).bodyStyle, palette.mutedText) }}>{translateKey(options.bodyKey)}</p> : null;
  const result = await showAppDialog<boolean>({
    titleKey: options.titleKey,
    content: body,
    palette,
    scope,
    testId: 'confirm-dialog',
    actions: (close) => [
      <TextButton key="cancel" testId="dialog-cancel" label={translateKey(options.cancelKey)} color={palette.mutedText} onPress={() => close(false)} />,
      <TextButton key="confirm" testId="dialog-confirm" label={translateKey(options.confirmKey)} color={options.destructive ? palette.danger : palette.accent} onPress={() => close(true)} />,
    ],
  });
  return result ?? false;
}
