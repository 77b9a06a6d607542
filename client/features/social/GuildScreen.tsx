/*
 * The guild screen shows one of three bodies: a loading view, the guild with its members, or a
 * search with a way to found a guild. All of them follow the shared guild controller's state; only
 * the search text is kept here. Creating, joining and leaving run through one helper that shows
 * the controller's error when the call returns false. Each wait may outlast the screen, so whether
 * it is still mounted is checked before going on.
 */
import { useEffect, useState } from 'react';
import { isJsonObject, isWholeNumber } from '../../base/json';
import { useAppValue, useController } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { textForm, translateKey, translateWithParams } from '../../l10n/lookup';
import { showAppDialog, showConfirmDialog } from '../../ui/feedback/dialogs';
import { showErrorBanner } from '../../ui/feedback/banners';
import { filledLabelColour, TextButton } from '../../ui/kit/AppButton';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { buildTextStyles, css, textStyleCss, usePalette, useTextStyles, type AppPalette } from '../../ui/palette';
import { useMounted } from '../../ui/kit/mounted';
import { IconButton, characterController } from '../characters';
import { guildController, guildMembers, type GuildMember } from './guildController';
import { AddIcon, LogoutIcon, PersonIcon, ShieldIcon, StarIcon } from './socialIcons';
import { ListRow, RowIcon, SectionHeader, SocialTopBar } from './socialParts';
import { widthRule } from '../../ui/kit/width';

/** The create dialog: name and description, each dialog with fresh inputs; none when cancelled. */
async function askNewGuild(palette: AppPalette): Promise<{ name: string; description: string } | null> {
  // A plain object and not component state: the fields write into it on each edit, and it is read
  // once, after the dialog has closed. It is made anew for each call, so text from a cancelled
  // dialog does not come back.
  const typed = { name: '', description: '' };
  const confirmed = await showAppDialog<boolean>({
    titleKey: 'guild.create.title',
    testId: 'guild-create-dialog',
    content: <CreateGuildDialog palette={palette} onEdit={(key, value) => (typed[key] = value)} />,
    actions: (close) => [
      <TextButton key="cancel" testId="dialog-cancel" label={translateKey('common.cancel')} color={palette.mutedText} onPress={() => close(false)} />,
      <TextButton key="confirm" testId="dialog-confirm" label={translateKey('common.confirm')} onPress={() => close(true)} />,
    ],
  });
  // Only an explicit true counts as confirmed; a cancel, or closing without an answer, gives null.
  // The texts are trimmed here, so a name of spaces alone becomes '' and is turned down by the
  // caller.
  return confirmed === true ? { name: typed.name.trim(), description: typed.description.trim() } : null;
}

/** The create dialog's two labelled fields; what is typed goes to `onEdit`, read when the dialog is confirmed. */
function CreateGuildDialog({ palette, onEdit }: { readonly palette: AppPalette; readonly onEdit: (key: 'name' | 'description', value: string) => void }) {
  // The styles are built from the palette passed in, so the dialog's content does not depend on
  // the screen's style hooks.
  const styles = buildTextStyles(palette);
  // The field has no `value`, so the browser keeps the text and `onEdit` gets a copy at each
  // change. The key serves three ends: it picks the label, forms the test id and names the
  // property written.
  const input = (key: 'name' | 'description') => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12, ...textStyleCss(styles.captionStyle, palette.mutedText) }}>
      {translateKey(`guild.create.${key}`)}
      <input data-testid={`guild-create-${key}`} autoComplete="off" onChange={(e) => onEdit(key, e.target.value)} style={{ minHeight: 44, padding: '0 12px', borderRadius: 4, border: `1px solid ${css(palette.mutedText)}`, background: 'transparent', ...textStyleCss(styles.bodyStyle, palette.textOnSurface) }} />
    </label>
  );
  return (
    <div>
      {input('name')}
      {input('description')}
    </div>
  );
}

/** "/guild": the selected character's guild and its members, or the search and the way to found one. */
export default function GuildScreen() {
  const p = usePalette();
  const styles = useTextStyles();
  const guilds = useAppValue(guildController);
  const state = useController(guilds, (s) => s);
  // Reduced to the id or null, so that other changes to the selected character do not run the
  // effect below again. An id that is not a whole number counts as no selection.
  const selectedId = useController(useAppValue(characterController), (s) => {
    const id = s.selected?.id;
    return isWholeNumber(id) ? id : null;
  });
  const [query, setQuery] = useState('');
  // A ref that the helpers below read after their waits; a value captured at render time could not
  // tell that the screen has gone since.
  const shown = useMounted();

  // The first frame, and every change of the selected character, loads the guild again.
  useEffect(() => {
    // The call takes no id. `selectedId` is a dependency just to run it again when the character
    // changes.
    leaveRunning(guilds.loadCharacterGuild());
  }, [guilds, selectedId]);

  // Reads the controller's state directly, because `state` in this closure still belongs to the
  // render in which the action began and would miss the error just set.
  const failed = () => {
    const error = guilds.state.error;
    if (shown.current && error !== null) showErrorBanner(error);
  };
  // Takes a promise that is already running, so the request starts before this helper is entered.
  // Only false leads to the banner.
  const after = async (run: Promise<boolean>) => {
    if (!(await run)) failed();
  };

  const leave = async () => {
    const yes = await showConfirmDialog({ titleKey: 'guild.leave.title', cancelKey: 'party.leave.no', confirmKey: 'party.leave.yes', destructive: true });
    // The player may leave the screen while the question is open; a yes given after that does not
    // start the request.
    if (yes && shown.current) await after(guilds.leaveGuild());
  };
  const create = async () => {
    const answer = await askNewGuild(p);
    // An empty name ends the attempt without a request or a message. An empty description is let
    // through.
    if (!answer || answer.name === '' || !shown.current) return;
    await after(guilds.createGuild(answer.name, answer.description));
  };
  // The text is trimmed for the request only; the field keeps what was typed. An empty query is
  // passed on as well.
  const search = () => leaveRunning(guilds.searchGuilds(query.trim()));

  // The leave button exists only while a guild is held, and it is disabled during loading so that
  // a second leave cannot be started from it.
  const guild = state.guild;
  const bar = (
    <SocialTopBar
      titleKey="guild.title"
      testId="guild"
      actions={
        guild ? (
          <IconButton label={translateKey('guild.leave.tooltip')} testId="guild-leave" color={css(p.danger)} disabled={state.loading} onPress={() => leaveRunning(leave())}>
            <LogoutIcon />
          </IconButton>
        ) : undefined
      }
    />
  );

  let body;
  // Loading replaces the body only while no guild is held; a reload keeps the present members in
  // view. The search form does go away under the loading view, but `query` lives in the screen, so
  // the typed text is there again afterwards.
  if (state.loading && !guild) body = <LoadingView messageKey="common.loading" />;
  else if (guild) {
    // Anything but text counts as no description, and then the paragraph is left out together with
    // its margin.
    const description = typeof guild.description === 'string' ? guild.description : '';
    body = (
      <div data-testid="guild-view">
        {description !== '' && (
          <p data-testid="guild-description" style={{ margin: 16, ...textStyleCss(styles.bodyStyle, p.mutedText) }}>
            {description}
          </p>
        )}
        <SectionHeader textKey="guild.members" />
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 0 12px' }}>
          {guildMembers(guild).map((m: GuildMember, i) => {
            // The check for undefined matters when ids are missing: without it, a member with no
            // id in a guild with no `leader_id` would compare as equal and get the star.
            const leader = m.id !== undefined && m.id === guild.leader_id;
            const me = m.id !== undefined && m.id === selectedId;
            // A name that is missing, not text or only blanks shows the unknown text. Other names
            // are shown as sent, with their outer spaces kept.
            const name = typeof m.name === 'string' && m.name.trim() !== '' ? m.name : translateKey('common.unknown');
            return (
              <ListRow
                key={i}
                testId="guild-member"
                leading={
                  <span data-testid={leader ? 'guild-leader-mark' : undefined} style={{ position: 'relative', width: 32, height: 32, flex: 'none', display: 'inline-flex', color: css(p.textOnSurface) }}>
                    <PersonIcon aria-hidden="true" />
                    {leader && (
                      <span role="img" aria-label={translateKey('guild.leader')} style={{ position: 'absolute', right: -4, bottom: -4, width: 16, height: 16, display: 'inline-flex', color: css(p.warning) }}>
                        <StarIcon />
                      </span>
                    )}
                  </span>
                }
                title={<span style={me ? { color: css(p.accent), fontWeight: 700 } : undefined}>{name}</span>}
                subtitle={translateWithParams('party.member.level', { level: textForm(m.level) })}
              />
            );
          })}
        </ul>
      </div>
    );
  } else {
    body = (
      <div data-testid="guild-none" style={{ padding: 16 }}>
        <div style={{ minHeight: 200 }}>
          <EmptyStateView
            testId="guild-empty"
            icon={<ShieldIcon />}
            title={translateKey('guild.empty')}
            action={
              <button type="button" data-testid="guild-create" disabled={state.loading} onClick={() => leaveRunning(create())} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 16px', border: 'none', borderRadius: 8, background: css(p.accent), cursor: 'pointer', ...textStyleCss(styles.labelStyle, p.accent), color: filledLabelColour(p.accent) }}>
                <span aria-hidden="true" style={{ width: 20, height: 20, display: 'inline-flex' }}>
                  <AddIcon />
                </span>
                {translateKey('guild.create.action')}
              </button>
            }
          />
        </div>
        <form
          style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 24 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, which would
            // throw away the running app. Handling the submit event also makes Enter in the field
            // start the search, as the button does.
            e.preventDefault();
            search();
          }}
        >
          <label style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, ...textStyleCss(styles.captionStyle, p.mutedText) }}>
            {translateKey('guild.search.label')}
            <input data-testid="guild-search-input" type="search" value={query} onChange={(e) => setQuery(e.target.value)} style={{ minHeight: 44, padding: '0 12px', borderRadius: 4, border: `1px solid ${css(p.mutedText)}`, background: 'transparent', ...textStyleCss(styles.bodyStyle, p.textOnSurface) }} />
          </label>
          <TextButton testId="guild-search" label={translateKey('guild.search.action')} onPress={search} />
        </form>
        <ul data-testid="guild-results" style={{ listStyle: 'none', margin: '12px -16px 0', padding: 0 }}>
          {state.searchResults.filter(isJsonObject).map((g, i) => {
            // Entries that are not objects were dropped before this, so reading a key is possible
            // here, but the id itself is still unchecked.
            const id = g.id;
            return (
              <ListRow
                key={i}
                testId="guild-result"
                leading={<RowIcon color={p.accent}><ShieldIcon /></RowIcon>}
                title={textForm(g.name)}
                subtitle={`${textForm(g.member_count)}/${textForm(g.max_members)}`}
                trailing={
                  <TextButton
                    testId="guild-join"
                    label={translateKey('guild.search.join')}
                    {...(state.loading ? {} : { onPress: () => {
                      // A result without a whole-number id is still listed, but pressing join then
                      // sends nothing. While something is loading the handler is left out
                      // altogether, so a second join cannot start from another row.
                      if (isWholeNumber(id)) leaveRunning(after(guilds.joinGuild(id)));
                    } })}
                  />
                }
              />
            );
          })}
        </ul>
      </div>
    );
  }

  // The bar keeps its place and only the part below it scrolls. That needs `minHeight: 0`, since a
  // flex child otherwise does not shrink below the height of its content.
  return (
    <div data-testid="guild-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(p.background) }}>
      {bar}
      <div className={widthRule.readableFlush} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</div>
    </div>
  );
}
