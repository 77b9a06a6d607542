/*
 * Lets a character without a class take one that the NPC named in the route arguments offers.
 * Rendering goes through its cases in order: no character, class list not loaded, class already
 * chosen, and last the cards of the offered classes. A press opens a confirm dialog, and a yes
 * sends the CLASS_SELECTION service call; success refreshes the character, shows a toast and
 * leaves the screen. Each wait may outlive the screen, so the handler asks whether it is still
 * mounted before going on.
 */
import { useState } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { nameFromJson } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog } from '../../ui/feedback/dialogs';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { TextButton } from '../../ui/kit/AppButton';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { Glyph } from '../../ui/kit/glyph';
import { characterClasses, characterController, chosenClassOf, classDisplayName, recordInt, useSelectedOrStart } from '../characters';
import { npcController } from './npcController';
import { useMounted, useStillShown } from '../../ui/kit/mounted';
import { Card, NoCharacterView, NpcTitleBar, WideButton } from './npcKit';
import { MedalIcon, VerifiedIcon } from './npcIcons';

/** "/npc_class_trainer": a character without a class picks one of those this NPC offers. */
export default function ClassTrainerScreen({ args }: RouteScreenProps) {
  // A missing argument, or one that is not text, becomes an empty key. When no NPC has the key,
  // the screen ends at the "no classes" text.
  const npcKey = typeof args?.npcKey === 'string' ? args.npcKey : '';
  const scope = useScope();
  const router = useRouter();
  const classesValue = useAppValue(characterClasses);
  const classes = useController(classesValue, (s) => s);
  const characters = useAppValue(characterController);
  const npcs = useAppValue(npcController);
  const npcList = useController(npcs, (s) => s.npcs);
  const selected = useSelectedOrStart();
  const mounted = useMounted();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const p = usePalette();
  const styles = useTextStyles();

  // The class key and character id are fixed at the press, so the service call goes to the
  // character the card was drawn for, even if the selection changes while the dialog is open. The
  // display name serves the dialog text alone.
  const selectClassAtNpc = async (classKey: string, displayName: string, characterId: number) => {
    const yes = await showAppDialog<boolean>({
      titleKey: 'npc.class_trainer.confirm_title',
      scope,
      testId: 'class-confirm',
      content: <p style={{ margin: 0, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>{translateWithParams('npc.class_trainer.confirm_body', { class_name: displayName })}</p>,
      actions: (close) => [
        <TextButton key="cancel" testId="dialog-cancel" label={translateKey('common.cancel')} color={p.mutedText} onPress={() => close(false)} />,
        <TextButton key="confirm" testId="dialog-confirm" label={translateKey('common.confirm')} color={p.accent} onPress={() => close(true)} />,
      ],
    });
    // Only an explicit true goes on; Cancel closes with false, and any other result counts as a no
    // as well.
    if (yes !== true || !mounted.current) return;
    setBusy(true);
    const result = await npcs.useNpcService(characterId, npcKey, 'CLASS_SELECTION', { class_key: classKey });
    if (!mounted.current) return;
    // Cleared before the result is looked at, so the buttons work again after a failure and the
    // player can retry.
    setBusy(false);
    if (!result.ok) {
      // The reason comes from the controller's state, read after the wait and not from an earlier
      // render. A null, empty or blank error gives way to the generic text.
      showToast(cleanErrorText(npcs.state.error?.trim() ? npcs.state.error : translateKey('common.error.generic')), NotificationVariant.error, { scope });
      return;
    }
    // The chosen class is read from the selected character, so that record is refreshed before
    // success is announced.
    await characters.refreshSelectedCharacter();
    if (!mounted.current) return;
    showToast(translateKey('npc.class_trainer.success'), NotificationVariant.success, { scope });
    // The pop acts on the router and not on this component, so it has a check of its own besides
    // the mounted one.
    if (shown()) router.pop();
  };

  const bar = <NpcTitleBar title={translateKey('npc.class_trainer.title')} testId="npc-class-trainer" />;
  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!selected) return <ScreenBackground topBar={bar} testId="npc-class-trainer-screen"><NoCharacterView /></ScreenBackground>;
  let body;
  if (!classes.loaded) body = <LoadingView messageKey="common.loading" />;
  else {
    // The character's class is looked up in the loaded list, so this has to wait for
    // classes.loaded; before that, the choice could not be told from a missing one.
    const current = chosenClassOf(selected, classes.classes);
    if (current) {
      body = (
        <div data-testid="class-already-chosen" style={{ height: '100%' }}>
          <EmptyStateView icon={<VerifiedIcon />} iconColor={p.success} title={translateKey('npc.class_trainer.error.already_selected')} message={translateWithParams('npc.class_trainer.already_chosen', { class_name: classDisplayName(current) })} />
        </div>
      );
    } else {
      // An NPC that is not in the list, or has no offered classes, gives an empty set and so the
      // "no classes" text.
      const offeredKeys = new Set(npcList.find((n) => n.internal_name_key === npcKey)?.offered_classes ?? []);
      // The cards follow the order of the class list, not the NPC's. If the NPC offers mage and
      // warrior and the list holds warrior and rogue, just warrior is shown.
      const offered = classes.classes.filter((c) => typeof c.internal_name_key === 'string' && offeredKeys.has(c.internal_name_key));
      body = (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Card>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Glyph color={p.accent} size={28}><MedalIcon /></Glyph>
              <span style={textStyleCss(styles.bodyStyle, p.textOnSurface)}>{translateWithParams('npc.class_trainer.intro', { level: recordInt(selected, 'level', 1) })}</span>
            </div>
          </Card>
          {offered.length === 0 ? (
            <p data-testid="class-none" style={textStyleCss(styles.bodyStyle, p.mutedText)}>{translateKey('npc.class_trainer.no_classes')}</p>
          ) : (
            offered.map((c) => {
              // The cast holds because the filter above kept only classes whose key is text.
              const key = c.internal_name_key as string;
              const name = classDisplayName(c);
              return (
                <Card key={key} testId={`class-${key}`}>
                  <span style={textStyleCss(styles.labelStyle, p.textOnSurface)}>{name}</span>
                  {typeof c.description_key === 'string' && <span style={textStyleCss(styles.bodyStyle, p.mutedText)}>{nameFromJson(c, 'description_key', 'description')}</span>}
                  <WideButton testId="class-select" label={translateKey('npc.class_trainer.select')} fill={p.accent} disabled={busy} onPress={() => leaveRunning(selectClassAtNpc(key, name, selected.id))} />
                </Card>
              );
            })
          )}
        </div>
      );
    }
  }
  return <ScreenBackground topBar={bar} testId="npc-class-trainer-screen">{body}</ScreenBackground>;
}
