/*
 * Shows another player's character from a single fetched profile. The route argument is checked
 * first, the effect then fetches by that id, and the answer moves the screen from loading to
 * either the profile or an error view. The profile is loose JSON, so each field is checked or
 * given a substitute as it is read. The effect hands React the clean-up that silences a late
 * answer, which keeps replies for an earlier id off the screen.
 */
import { useEffect, useState } from 'react';
import { useAppValue } from '../../base/scope';
import { jsonTextOrNone, wholeOr, type JsonObject } from '../../base/json';
import type { RouteScreenProps } from '../../core/router/router';
import { useRouter } from '../../core/router/routerContext';
import { hasTextKey, translateKey, translateWithParams } from '../../l10n/lookup';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, textStyleCss, usePalette } from '../../ui/palette';
import { BackIcon, PersonOffIcon } from './characterIcons';
import { characterController, type CharacterController } from './characterController';
import { attributeKeys, attributeLabel } from './profileRules';
import { IconButton, TitleBar } from './TitleBar';
import { widthRule } from '../../ui/kit/width';

/** The text of a class key, or the key itself as received when the tables do not know it. */
export function classTextForKey(key: string): string {
  // Only the lookup is lower-cased: "WARRIOR" is sought as "character_class.name.warrior", while
  // an unknown key goes back in the case it came in.
  const k = `character_class.name.${key.toLowerCase()}`;
  return hasTextKey(k) ? translateKey(k) : key;
}

/** The route's character id: a whole number, as the friends list passes it. */
function characterIdOf(args: RouteScreenProps['args']): number | null {
  const v = args?.characterId;
  // A string such as "12", a fraction, NaN or a number too large to be exact all give null. Zero
  // and negative whole numbers pass.
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** Reads the profile once; an answer that comes after the clean-up returned here is dropped. */
function loadPlayerProfile(characters: CharacterController, id: number, show: (profile: JsonObject | null) => void): () => void {
  // Belongs to this one call. Each run of the effect gets its own flag, so ending the old request
  // cannot silence the new one.
  let shown = true;
  void characters.fetchCharacterProfile(id).then((profile) => {
    if (shown) show(profile);
  });
  return () => {
    shown = false;
  };
}

/** Another player's character, read-only: identity and the seven attributes. */
export default function PlayerProfileScreen({ args }: RouteScreenProps) {
  const p = usePalette();
  const router = useRouter();
  const characters = useAppValue(characterController);
  const id = characterIdOf(args);
  // Without a valid id no request is made, so loading must start as false; otherwise nothing would
  // ever end it. The screen then goes straight to the error view.
  const [state, setState] = useState<{ loading: boolean; profile: JsonObject | null }>({ loading: id !== null, profile: null });

  useEffect(() => {
    if (id === null) return;
    // The returned function is the effect's clean-up: React runs it before the effect for another
    // id and when the screen unmounts.
    return loadPlayerProfile(characters, id, (profile) => setState({ loading: false, profile }));
  }, [characters, id]);

  const line = () => textStyleCss({ fontSize: 14, fontWeight: 400, lineHeight: 1.3, color: p.textOnSurface });
  // The constant type on flexDirection keeps it from widening to a plain string, which the style
  // property would not accept.
  const panel = { padding: 16, borderRadius: 12, border: `1px solid ${css(p.border)}`, background: css(p.surface), display: 'flex', flexDirection: 'column' as const, gap: 4 };

  let body;
  // A null profile means either that the route had no usable id or that the fetch yielded none;
  // both get the same generic error.
  if (state.loading) body = <LoadingView messageKey="common.loading" />;
  else if (!state.profile) body = <EmptyStateView testId="player-profile-error" icon={<PersonOffIcon />} title={translateKey('common.error.generic')} />;
  else {
    const pr = state.profile;
    const level = wholeOr(pr.level, 1);
    // A missing class passes through the same lookup as a real one, so "classless" is translated
    // if the tables know it and shown as that word if not.
    const classKey = typeof pr.class_name_key === 'string' ? pr.class_name_key : 'classless';
    // An empty name is turned into null as well. The ?? further down replaces only null or
    // undefined, so an empty string would leave the guild label with nothing after it.
    const guild = typeof pr.guild_name === 'string' && pr.guild_name !== '' ? pr.guild_name : null;
    body = (
      <div style={{ height: '100%', overflow: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16, boxSizing: 'border-box' }}>
        <section data-testid="player-profile-identity" style={panel}>
          <p data-testid="player-profile-name" style={{ margin: 0, ...textStyleCss({ fontSize: 17, fontWeight: 700, lineHeight: 1.3, color: p.textOnSurface }) }}>{typeof pr.character_name === 'string' ? pr.character_name : ''}</p>
          <p style={{ margin: 0, ...line() }}>{translateWithParams('location.players.level', { level })}</p>
          <p data-testid="player-profile-class" style={{ margin: 0, ...line() }}>{`${translateKey('profile.other.class')}: ${classTextForKey(classKey)}`}</p>
          <p data-testid="player-profile-guild" style={{ margin: 0, ...line() }}>{`${translateKey('profile.other.guild')}: ${guild ?? translateKey('profile.other.no_guild')}`}</p>
        </section>
        <section style={panel}>
          {attributeKeys.map((k) => (
            <div key={k} data-testid={`player-profile-attr:${k}`} style={{ display: 'flex', justifyContent: 'space-between', minHeight: 28, alignItems: 'center' }}>
              <span style={line()}>{attributeLabel(k)}</span>
              <strong style={line()}>{jsonTextOrNone(pr[k]) ?? '0'}</strong>
            </div>
          ))}
        </section>
      </div>
    );
  }
  return (
    <div className="cvn-screen" data-testid="player-profile-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      <TitleBar
        title={translateKey('profile.other.title')}
        leading={
          <IconButton label={translateKey('common.back')} onPress={() => router.pop()} testId="player-profile-back">
            <BackIcon />
          </IconButton>
        }
      />
      <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
