/*
 * Renders the form for a new character and hands its values to the character controller. The typed
 * name passes an input filter on each change, is trimmed and checked on submit, and goes out
 * together with a class id and the gender. An effect fills the class id as soon as the class list
 * yields a starting class. A successful request leaves the screen through the router, while a
 * failed one shows the controller's error as a toast and keeps the form. The controller's loading
 * flag swaps the button for a spinner and blocks another submit.
 */
import { useEffect, useId, useState, type CSSProperties } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope } from '../../base/scope';
import { NotificationVariant, showToast } from '../../ui/feedback/toast';
import { translateKey } from '../../l10n/lookup';
import { AppButton } from '../../ui/kit/AppButton';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { useMounted, useStillShown } from '../../ui/kit/mounted';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import { characterClasses, startingClassId } from './characterClasses';
import { characterController } from './characterController';
import { BackIcon, PersonAddIcon } from './characterIcons';
import { filterCharacterNameInput, isValidCharacterName } from './characterName';
import { IconButton, TitleBar } from './TitleBar';

type Gender = 'male' | 'female';

/** Names a new character and picks its gender; every new character starts classless. */
export default function CharacterCreateScreen() {
  const scope = useScope();
  const controller = useAppValue(characterController);
  const classes = useAppValue(characterClasses);
  const loading = useController(controller, (s) => s.isLoading);
  const classList = useController(classes, (s) => s.classes);
  const router = useRouter();
  const p = usePalette();
  const styles = useTextStyles();
  // Generated ids tie each label to its field, and the error text to the input, without clashing
  // with other elements on the page.
  const nameId = useId();
  const genderId = useId();
  const [name, setName] = useState('');
  const [gender, setGender] = useState<Gender>('male');
  // Null means that no starting class has been found yet; the effect below fills it in.
  const [classId, setClassId] = useState<number | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const mounted = useMounted();
  const shown = useStillShown();

  // The class is chosen once, when the list arrives, and never shown.
  useEffect(() => {
    // Once an id is set it stays, even if the list changes later. This test also ends the extra
    // run that setClassId itself causes, since classId is a dependency.
    if (classId === null) {
      const id = startingClassId(classList);
      // A null result leaves the state unset, so the next change of the list tries again.
      if (id !== null) setClassId(id);
    }
  }, [classList, classId]);

  const submitCharacterCreation = async () => {
    // The check and the request both use this trimmed copy; the text in the field stays as the
    // player typed it.
    const trimmed = name.trim();
    // The check is needed here although the button is locked for a bad name, because Enter in the
    // name field calls this function directly.
    if (!isValidCharacterName(trimmed)) {
      setNameError(translateKey('character.create.name_error'));
      return;
    }
    // Removes the message of an earlier failed check before the request starts, so it does not
    // stay beside a name that has now passed.
    setNameError(null);
    // If the player submits before a starting class was found, classId is still null and the
    // request carries class 1.
    const ok = await controller.createCharacter(trimmed, classId ?? 1, gender);
    // The request can outlast the screen. After an unmount neither the navigation nor the toast
    // below should run.
    if (!mounted.current) return;
    if (ok) {
      // The player may have moved on while the request ran, and a pop at that point could close a
      // different screen.
      if (shown()) router.pop();
    }
    else showToast(cleanErrorText(controller.state.error ?? translateKey('common.error.generic')), NotificationVariant.error, { scope });
  };

  // Worked out on each render, so the button follows the typing. It only decides whether the
  // button gets a handler: the handler is empty, because the real work runs in the form's submit
  // event.
  const canSubmit = isValidCharacterName(name);

  return (
    <ScreenBackground
      testId="character-create"
      topBar={
        <TitleBar
          title={translateKey('character.create.title')}
          leading={
            <IconButton label={translateKey('character.create.back')} testId="character-create-back" onPress={() => router.pop()}>
              <BackIcon />
            </IconButton>
          }
        />
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            if (!loading) void submitCharacterCreation();
          }}
          style={{ width: '100%', maxWidth: 400, padding: 24, borderRadius: 16, border: `1px solid ${css(p.border)}`, background: css(p.surface), display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <span style={{ alignSelf: 'center', width: 64, height: 64, display: 'inline-flex', color: css(p.accent) }}>
            <PersonAddIcon />
          </span>
          <label htmlFor={nameId} style={textStyleCss(styles.labelSmallStyle, p.textOnSurface)}>
            {translateKey('character.create.name_label')}
          </label>
          <input
            id={nameId}
            data-testid="character-name-input"
            type="text"
            autoComplete="off"
            spellCheck={false}
            value={name}
            aria-invalid={nameError !== null}
            aria-describedby={nameError ? `${nameId}-error` : undefined}
            onChange={(e) => setName((prev) => filterCharacterNameInput(prev, e.target.value))}
            onKeyDown={(e) => {
              // Enter checks the name even while the button is locked, so the player learns the rule.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              // Stops the browser's own submit on Enter, so a valid name is not sent a second time
              // through the form's handler. An Enter that only confirms text in an input method
              // has already returned above.
              e.preventDefault();
              if (!loading) void submitCharacterCreation();
            }}
            style={{ height: 48, padding: '0 12px', borderRadius: 8, border: `1px solid ${css(nameError ? p.danger : p.border)}`, background: css(p.raisedSurface), color: css(p.textOnSurface), font: 'inherit' }}
          />
          {nameError && (
            <div id={`${nameId}-error`} role="alert" data-testid="character-name-error" style={textStyleCss(styles.captionStyle, p.danger)}>
              {nameError}
            </div>
          )}
          <label htmlFor={genderId} style={textStyleCss(styles.labelSmallStyle, p.textOnSurface)}>
            {translateKey('character.create.gender_label')}
          </label>
          <select
            id={genderId}
            data-testid="character-gender"
            value={gender}
            onChange={(e) => setGender(e.target.value === 'female' ? 'female' : 'male')}
            style={{ height: 48, padding: '0 12px', borderRadius: 8, border: `1px solid ${css(p.border)}`, background: css(p.raisedSurface), color: css(p.textOnSurface), font: 'inherit' }}
          >
            <option value="male">{translateKey('character.create.gender_male')}</option>
            <option value="female">{translateKey('character.create.gender_female')}</option>
          </select>
          <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {loading ? (
              <div className="cvn-spinner" role="status" aria-label={translateKey('common.loading')} data-testid="character-create-progress" style={{ '--kit-spinner': css(p.accent) } as CSSProperties} />
            ) : (
              <AppButton type="submit" labelKey="character.create.submit" testId="character-create-submit" onPress={canSubmit ? () => undefined : undefined} />
            )}
          </div>
        </form>
      </div>
    </ScreenBackground>
  );
}
