/*
 * Draws the recipe page, where each card sets the materials a recipe needs against the items held
 * and offers a button to craft it. Recipes and items come from two controllers that load side by
 * side, and what can be crafted is worked out from both on each render, so an inventory reload
 * updates counts and buttons without further wiring. A tap goes through submitCraftRecipe with a
 * move kept per recipe. Success is told there, while failures arrive through the controller's
 * state and a subscription that shows them. Without a character the page leads back to the start
 * route.
 */
import { useEffect, useRef } from 'react';
import { cleanErrorText } from '../../core/api/errorText';
import { RetryableMove } from '../../core/api/requestHelpers';
import { useRouter } from '../../core/router/routerContext';
import { useAppValue, useController, useScope, type AppScope } from '../../base/scope';
import { entityName } from '../../l10n/entityNames';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { NotificationVariant, showKeyMessage, showToast } from '../../ui/feedback/toast';
import { AppPanel } from '../../ui/kit/panels';
import { ScreenBackground } from '../../ui/kit/ScreenBackground';
import { EmptyStateView, LoadingView } from '../../ui/kit/views';
import { css, usePalette, withOpacity } from '../../ui/palette';
import { alphaOf, blend, opaque, readableTone } from '../../ui/theme/colour';
import { useMounted } from '../../ui/kit/mounted';
import { characterController } from '../characters';
import { inventoryController, type InventoryItem } from '../inventory';
import { craftingController, type CraftingController } from './craftingController';
import { ingredientDisplayName, recordDisplayName, type CraftingRecipe, type RecipeIngredient } from './economyRecords';
import { CheckCircleIcon, ConstructionIcon, CrossCircleIcon, FlaskIcon, PersonOffIcon } from './economyIcons';
import { canCraft, isIngredientAvailable, ownedCount } from './economyRules';
import { LoadRetryView } from './economyParts';
import { BackButton, Glyph, text } from './economyViews';

/**
 * Icon, colours and the data attribute all follow one availability check, so they cannot
 * contradict each other. The count is written as owned over needed: 3 held of 5 required reads "3
 * / 5".
 */
function IngredientRow({ ingredient, items }: { readonly ingredient: RecipeIngredient; readonly items: readonly InventoryItem[] }) {
  const p = usePalette();
  const available = isIngredientAvailable(items, ingredient);
  const color = available ? p.success : p.danger;
  return (
    <div data-testid={`ingredient-${ingredient.item_key}`} data-available={available} style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4 }}>
      <Glyph size={16} color={color}>
        {available ? <CheckCircleIcon /> : <CrossCircleIcon />}
      </Glyph>
      <span style={text(14, 400, available ? p.textOnSurface : p.danger, { flex: 1, minWidth: 0 })}>{ingredientDisplayName(ingredient)}</span>
      <span data-testid="ingredient-count" style={text(14, 400, color, { whiteSpace: 'nowrap' })}>{`${ownedCount(items, ingredient.item_key)} / ${ingredient.quantity}`}</span>
    </div>
  );
}

/**
 * The button is enabled by canCraft over the same items the rows are drawn from. After a craft the
 * card stays as it was until the inventory controller delivers new items.
 */
function RecipeCard({ recipe, items, onCraft }: { readonly recipe: CraftingRecipe; readonly items: readonly InventoryItem[]; readonly onCraft: () => void }) {
  const p = usePalette();
  const craftable = canCraft(items, recipe);
  // The name and the button's label are in the secondary accent, toned where it would not read at
  // 4.5:1 on the card or on the button's light fill of the same colour (the dark look's violet).
  const fill = withOpacity(p.secondaryAccent, 0.2);
  // The label lies on a translucent fill, so its real background has to be mixed first: the fill
  // made opaque is blended into the card by its own alpha. An opacity of 0.2 is 51 of 255, and
  // dividing by 255 gives the 0.2 back. Both backgrounds are passed because one tone serves the
  // name on the plain card and the label on the button.
  const accentText = readableTone(p.secondaryAccent, [p.surface, blend(p.surface, opaque(fill), alphaOf(fill) / 255)], p.textOnSurface);
  // Ingredient keys carry the index, so a recipe that names the same item twice still gives React
  // distinct keys. The flask keeps the plain accent; just the texts use the toned colour.
  return (
    <li style={{ marginBottom: 16 }}>
      <AppPanel testId={`recipe-${recipe.internal_name_key}`}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
          <h2 data-testid="recipe-name" style={text(18, 700, accentText, { flex: 1, minWidth: 0 })}>
            {recordDisplayName(recipe)}
          </h2>
          <span style={text(14, 400, p.mutedText, { textAlign: 'right' })}>{translateWithParams('crafting.result_quantity', { quantity: recipe.result_quantity })}</span>
        </div>
        <p style={text(14, 400, p.mutedText, { marginTop: 12, marginBottom: 8 })}>{translateKey('crafting.materials_required')}</p>
        {recipe.ingredients.map((m, i) => (
          <IngredientRow key={`${m.item_key}:${i}`} ingredient={m} items={items} />
        ))}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <button
            type="button"
            className="cvn-economy-press"
            data-testid="recipe-craft"
            disabled={!craftable}
            onClick={onCraft}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 16px', border: 'none', borderRadius: 10, background: css(fill), ...text(14, 600, accentText) }}
          >
            <Glyph size={18} color={p.secondaryAccent}>
              <FlaskIcon />
            </Glyph>
            {translateKey('crafting.action.create')}
          </button>
        </div>
      </AppPanel>
    </li>
  );
}

/** Crafts one unit; the toast only while the page is still shown. A refusal shows through the error toast. */
async function submitCraftRecipe(scope: AppScope, controller: CraftingController, recipe: CraftingRecipe, move: RetryableMove, isShown: () => boolean): Promise<void> {
  // The inventory controller is looked up inside the callback, when the reload is actually asked
  // for. The caller's move goes with the request, so a repeated tap on the recipe hands over the
  // same object.
  const ok = await controller.craftRecipe(recipe.internal_name_key, () => scope.read(inventoryController).loadInventory(), move);
  // The mounted check is made after the wait. A craft that finishes once the player has left still
  // counts; it just goes unannounced.
  if (ok && isShown()) showKeyMessage('crafting.feedback.created', NotificationVariant.success, { name: entityName(recipe.name, recipe.name_key) }, { scope });
}

/** The recipes with the materials the character holds against what each needs. */
export default function CraftingScreen() {
  const scope = useScope();
  const router = useRouter();
  const p = usePalette();
  const controller = useAppValue(craftingController);
  const inventory = useAppValue(inventoryController);
  const characters = useAppValue(characterController);
  const state = useController(controller, (s) => s);
  const items = useController(inventory, (s) => s.items);
  const hasCharacter = useController(characters, (s) => s.selected !== null);
  const shown = useMounted();
  // One move per recipe while the page is shown: the next tap after a craft that got no reply is its retry.
  const moves = useRef(new Map<string, RetryableMove>());
  // Creates the move on the first request for a recipe and returns the same object from then on.
  // The map sits in a ref, so renders keep it and leaving the page discards it. Keying by recipe
  // keeps a retry of one from being mixed up with a craft of another.
  const moveFor = (key: string): RetryableMove => {
    let move = moves.current.get(key);
    if (!move) moves.current.set(key, (move = new RetryableMove()));
    return move;
  };

  useEffect(() => {
    // After the first frame: the recipes and the owned items, neither waited for.
    void controller.loadRecipes();
    // Needed here as well as after a craft: until the items are read, the counts on the cards rest
    // on whatever the inventory controller already holds.
    void inventory.loadInventory();
  }, [controller, inventory]);

  // A new failure is told once; one that repeats after another change is told again.
  useEffect(
    () =>
      controller.subscribe((next, prev) => {
        // Compares with the previous state, since the listener hears other changes too. While one
        // error stands, a change elsewhere in the state stays silent; an error cleared to null and
        // set again is shown again. The subscription's return value serves as the effect's
        // cleanup, without which each visit would leave a listener behind and repeat the toast.
        if (next.error !== null && next.error !== prev.error) showToast(cleanErrorText(next.error), NotificationVariant.error, { scope });
      }),
    [controller, scope],
  );

  // A missing character does not redirect while recipes are loading; the decision waits until that
  // load has ended.
  const showsNoCharacter = !state.isLoading && !hasCharacter;
  // Navigation is a side effect and must not happen during render, so it waits for the commit. The
  // no-character view below fills the page until the route changes.
  useEffect(() => {
    if (showsNoCharacter) router.go('/');
  }, [showsNoCharacter, router]);

  // The first matching case wins. Loading stands first, so a repeated recipe load replaces the
  // cards for its duration. The character check comes before the loaded check, so a missing
  // character is not reported as a failed load. The empty notice is reached just when recipes were
  // read and there are none.
  let body;
  if (state.isLoading) body = <LoadingView messageKey="common.loading" testId="crafting-loading" />;
  else if (!hasCharacter) body = <EmptyStateView testId="crafting-no-character" icon={<PersonOffIcon />} title={translateKey('inventory.error.no_character')} />;
  // Recipes never read for this character are not "no recipes".
  else if (!state.loaded) body = state.error !== null ? <LoadRetryView testId="crafting-load-error" error={state.error} onRetry={() => void controller.loadRecipes()} /> : <LoadingView messageKey="common.loading" testId="crafting-loading" />;
  else if (state.recipes.length === 0) body = <EmptyStateView testId="crafting-empty" icon={<ConstructionIcon />} title={translateKey('crafting.no_recipes')} />;
  else {
    // The move is fetched inside the tap handler, so a recipe gets one when it is first crafted
    // and not when it is drawn. The mounted state is passed as a function because it has to be
    // read after the request, not at the tap.
    body = (
      <ul data-testid="crafting-recipes" style={{ listStyle: 'none', margin: 0, padding: 16 }}>
        {state.recipes.map((r) => (
          <RecipeCard key={r.internal_name_key} recipe={r} items={items} onCraft={() => void submitCraftRecipe(scope, controller, r, moveFor(r.internal_name_key), () => shown.current)} />
        ))}
      </ul>
    );
  }

  // With no page to return to, onPress is left out altogether and not passed as undefined, which
  // leaves the button to its own default.
  const topBar = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px 4px 8px', minHeight: 56, background: css(p.background) }}>
      <BackButton testId="crafting-back" {...(router.canPop ? { onPress: () => router.pop() } : {})} />
      <h1 style={text(18, 600, p.textOnBackground, { flex: 1, minWidth: 0 })}>{translateKey('crafting.title')}</h1>
    </div>
  );
  return (
    <div className="cvn-screen" data-testid="crafting-screen" style={{ height: '100%' }}>
      <ScreenBackground topBar={topBar}>{body}</ScreenBackground>
    </div>
  );
}
