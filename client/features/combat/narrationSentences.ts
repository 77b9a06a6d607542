/*
 * Supplies the prose for combat log entries as constant tables, with no logic and no state. A
 * reader takes a language's table, then a category, then an index from 0 to 5, and gets a template
 * whose slots it still has to fill. With actor Ardent, target Wolf and damage 7, the first English
 * hit becomes "Ardent finds a heartbeat's worth of hesitation, and Wolf pays for it with -7 HP."
 * The same category and index tell the same event in each language, so a change to one sentence
 * usually concerns its three counterparts too.
 */
import type { InlineTexts } from '../../l10n/texts';

// The narration is written into the client, not kept in the text tables: six phrasings of each
// category in each language, filled with the actor, the target and the damage figure. One
// category and phrasing uses the same placeholders in the same order in every language.

type Six = readonly [string, string, string, string, string, string];

/**
 * The shape each language must fill. The compiler rejects a table that lacks a category or has
 * five or seven sentences in one, so an index from 0 to 5 finds a text everywhere; an index
 * outside that range gives undefined at run time. It does not look inside the strings: a misspelt
 * or forgotten slot compiles, and so does a sentence put at the wrong index. Those have to be
 * compared by eye against the other languages when a text is edited.
 */
export interface NarrationTable {
  /**
   * An ordinary blow: the actor strikes and the target loses HP. All six sentences use all three
   * slots, but not in one order: index 2 names the target before the actor. Slots therefore have
   * to be filled by name; filling them by position would make the victim the attacker there. The
   * minus sign belongs to the text, so the figure goes in unsigned: 7 reads as -7 HP, while -7
   * would read as --7 HP.
   */
  readonly hit: Six;
  /**
   * The same three slots as an ordinary hit, with the target named first at indexes 1 and 5. Each
   * sentence ends in an exclamation mark, in all four languages, which together with the wording
   * is what sets a critical blow apart in the text; nothing in the sentence says by how much the
   * damage was raised. The unsigned figure rule of the ordinary hit holds here too.
   */
  readonly critHit: Six;
  /**
   * An attack that does no harm, so there is no damage slot: a figure that comes with such an
   * entry has no place to appear. Both names are in each sentence, with the target first at
   * indexes 2 and 5. The actor is the one who missed and the target the one who got away, the same
   * roles as in a hit.
   */
  readonly miss: Six;
  /**
   * Damage from an effect that is already working. There is no actor slot, so the sentence stays
   * complete when nobody can be named as the cause; the target and the figure are in all six, in
   * that order. No slot names the effect either, which is why index 0 speaks of poison or flame
   * together instead of choosing one.
   */
  readonly dotTick: Six;
  /**
   * A new effect taking hold. Five sentences name both the target and the one who caused it; index
   * 4 names only the target, so the cause is not certain to be seen in the log. The effect itself
   * has no slot, and the wording stays open between help and harm, as in the odd lightness or
   * weight at index 3. Showing the effect's name would take a new slot in the tables and a value
   * from whoever fills them.
   */
  readonly effectApplied: Six;
  /**
   * An effect running out. The target is the only slot in all six, so the entry needs neither an
   * actor nor a figure. Most of the sentences tell the end as a relief, and none says which effect
   * ended; with two effects on one target, the text alone does not tell which of them is gone.
   */
  readonly effectExpired: Six;
  /**
   * The target is the one holding the shield, the actor the one who struck it. The slots differ
   * more here than in the other categories: indexes 0, 3 and 4 have the target only, index 1 adds
   * the actor, and indexes 2 and 5 have the damage as well. Whether the reduced damage can be read
   * in the sentence thus depends on the phrasing chosen: 3 HP shows as -3 HP at index 2 and not at
   * all at index 0.
   */
  readonly shieldBlock: Six;
  /**
   * A turn lost to a daze. The fighter who cannot act is the actor here, although something was
   * done to them; the target slot is absent from all six. An entry that carried the stunned
   * fighter only as its target would leave the actor slot without a name. The cause is told only
   * as a blow or a daze, never as a named effect.
   */
  readonly skipTurn: Six;
  /**
   * The actor uses something on themselves, and is the only slot. Neither the item nor the amount
   * restored can be shown. All sentences but index 2 speak of a flask, a bottle, a tonic or a
   * remedy, so they suit restoring items; an item of another sort would fit only the neutral
   * sentence at index 2, which just has the actor find what is needed.
   */
  readonly itemUse: Six;
  /**
   * The end of a fighter. The target is the one who falls and is in all six; the actor is named as
   * the winner at indexes 1, 4 and 5 only. The text speaks of names, not of sides, so the same
   * sentences serve when the player wins and when the player loses: only which name goes into
   * which slot changes.
   */
  readonly defeat: Six;
}

/**
 * The English texts speak of a fighter as they and them, so a sentence fits any name or creature.
 * At dotTick index 4 and skipTurn indexes 3 and 5 the slot is followed directly by 's, so the
 * filled value must be the bare name: Wolf gives "Wolf's strength". Sentences with an apostrophe
 * are in double quotes, because in single quotes it would end the string.
 */
const en: NarrationTable = {
  hit: [
    "{actor} finds a heartbeat's worth of hesitation, and {target} pays for it with -{damage} HP.",
    'The blade barely cools before {actor} strikes again: {target} loses -{damage} HP.',
    '{target} loses footing for just a moment, and {actor} makes it count for -{damage} HP.',
    'Without much fuss, {actor} gets the job done; {target} loses -{damage} HP.',
    '{actor} aims where the guard runs thin, and {target} feels it for -{damage} HP.',
    'One more measured strike — {actor} lands it clean, {target} loses -{damage} HP.',
  ],
  critHit: [
    'For a heartbeat everything stops — {actor} strikes true, and {target} loses -{damage} HP at once!',
    '{target} barely registers what happened: the blow from {actor} lands dead center for -{damage} HP!',
    'A strike nobody forgets — {actor} breaks straight through, {target} loses -{damage} HP!',
    '{actor} finds that one weak spot, and {target} drops to a knee from -{damage} HP!',
    'Suddenly it all looks easy — {actor} strikes with certainty, {target} loses -{damage} HP at once!',
    '{target} feels the ground shift underfoot: {actor} deals a crushing -{damage} HP!',
  ],
  miss: [
    '{actor} lunges, but {target} steps aside at the last instant — and stays unhurt.',
    'The strike goes wide: {actor} misjudged it, and {target} lets out a breath of relief.',
    '{target} reads the motion ahead of time and simply steps back, while {actor} hits empty air.',
    '{actor} swings wide, but {target} proves quicker and slips away.',
    'The blade from {actor} whistles past — yet {target} still manages to lean clear.',
    '{target} steps aside at the last moment, and the attack from {actor} finds nothing.',
  ],
  dotTick: [
    'The poison, or the flame, keeps doing its quiet work — {target} loses another -{damage} HP.',
    '{target} grits their teeth: the earlier wound still aches for -{damage} HP.',
    'The effect is in no hurry to let go of {target}, taking another -{damage} HP.',
    'Every step comes harder for {target} — another -{damage} HP trickles away like sand in a glass.',
    "Something unseen keeps gnawing at {target}'s strength for -{damage} HP.",
    "{target} feels another jab of pain: -{damage} HP, and it isn't over yet.",
  ],
  effectApplied: [
    'The air around {target} seems to shift for a moment — {actor} gets what was wanted, and a new effect takes hold.',
    '{actor} murmurs a word or makes a gesture, and {target} feels something change.',
    'Something unseen settles over {target} — the working of {actor} takes.',
    '{target} suddenly feels an odd lightness or weight: the effect from {actor} lands.',
    'A faint shadow passes over {target} — the new state has just taken hold.',
    '{actor} finishes the motion, and {target} falls under a fresh effect.',
  ],
  effectExpired: [
    'The magic, or the poison, slowly fades — {target} feels like themselves again.',
    'The last traces of the effect dissolve, and {target} feels the relief.',
    'Whatever held {target} finally loosens its grip.',
    'Time runs out: {target} is freed from what had been at work.',
    '{target} straightens up — the weight that pressed down has finally passed.',
    'The effect quietly fades like a candle in a draft, and {target} is left alone with their own strength.',
  ],
  shieldBlock: [
    'A dull clang of metal — {target} raises the shield in time, and the blow dies out, dealing barely half its force!',
    '{target} takes the force of the attack on the shield; {actor} might as well have hit a wall.',
    'The shield holds — {target} gives back only a step, and {actor} deals just -{damage} HP!',
    'Sparks scatter every which way: {target} covered in time, and the attack barely lands.',
    "{target} hears the clang against the shield's face — the worst of the blow is avoided.",
    'A quick motion — {target} puts the shield exactly where the strike was heading, and {actor} deals only -{damage} HP!',
  ],
  skipTurn: [
    '{actor} sways, still shaking off the last blow, and loses the chance to act.',
    'The world tilts for a moment — {actor} stands dazed, and the turn slips by unused.',
    '{actor} tries to gather their wits, but this turn has to be let go.',
    "For a moment {actor}'s legs simply won't obey, and the chance to strike is lost.",
    '{actor} blinks, still stunned, while precious time runs out.',
    "Something has locked up {actor}'s movements — this turn passes without a single action.",
  ],
  itemUse: [
    '{actor} pulls a flask from inside a coat and, with one swallow, gets their strength back.',
    'A brief pause — {actor} drinks from a small bottle and feels a rush of vigor.',
    "{actor} rummages through a pack, finds what's needed, and uses it without hesitation.",
    'The familiar taste of the tonic — {actor} feels the body thank them for it.',
    '{actor} wastes no time on words, simply pulling out the remedy and putting it to use.',
    'A soft clink of glass — {actor} drains the flask and returns to the fight renewed.',
  ],
  defeat: [
    'Strength finally runs out — {target} falls, and the fight is over for them.',
    '{target} takes one last step and sinks to the ground; {actor} claims this victory.',
    'A long struggle reaches its end: {target} can no longer rise.',
    'One last breath of resistance — and {target} falls face down, beaten.',
    '{target} sways one final time and drops out of the fight; {actor} stands as the victor.',
    'The fight is over: {target} lies still, and {actor} celebrates a hard-won victory.',
  ],
};

/**
 * Names get one slot and no case forms, while Czech would normally change their endings. Several
 * sentences are therefore built so that the name stays the subject: index 1 of critHit says "úder,
 * který zasadí {actor}" instead of putting the name after a noun. Slots after a preposition, as in
 * "kolem {target}", take the name just as it is given. Where English uses a possessive, at dotTick
 * index 4, the sentence is split so that the target loses HP in a clause of its own.
 */
const cs: NarrationTable = {
  hit: [
    '{actor} zachytí okamžik nepozornosti a {target} za to platí -{damage} HP.',
    'Čepel ještě nestačí vychladnout a {actor} udeří znovu: {target} ztrácí -{damage} HP.',
    '{target} na okamžik ztratí rovnováhu a {actor} toho využije za -{damage} HP.',
    'Bez zbytečných okolků odvede {actor} svou práci; {target} ztrácí -{damage} HP.',
    '{actor} míří tam, kde je obrana nejslabší, a {target} to pocítí za -{damage} HP.',
    'Další odměřený úder — {actor} ho čistě zasadí, {target} ztrácí -{damage} HP.',
  ],
  critHit: [
    'Na okamžik se vše zastaví — {actor} zasahuje přesně a {target} ztrácí naráz -{damage} HP!',
    '{target} sotva postřehne, co se stalo: úder, který zasadí {actor}, dopadá přesně do středu za -{damage} HP!',
    'Úder, na který nikdo nezapomene — {actor} prorazí přímo skrz a {target} ztrácí -{damage} HP!',
    '{actor} najde to jediné slabé místo a {target} klesá na koleno po -{damage} HP!',
    'Najednou to vypadá snadno — {actor} udeří s jistotou a {target} ztrácí naráz -{damage} HP!',
    '{target} cítí, jak se půda pod nohama chvěje: {actor} zasazuje drtivých -{damage} HP!',
  ],
  miss: [
    '{actor} vyráží vpřed, ale {target} v poslední chvíli uhýbá stranou — a zůstává nezraněn.',
    'Úder jde mimo: {actor} se přepočítal a {target} si úlevně oddechne.',
    '{target} prokoukne pohyb předem a prostě ustoupí, zatímco {actor} sekne do prázdna.',
    '{actor} se široce rozmáchne, ale {target} je rychlejší a vyklouzne.',
    'Čepel, kterou máchá {actor}, sviští kolem — a {target} se přesto stihne vyhnout.',
    '{target} v poslední chvíli uhne a útok, který vede {actor}, nenajde cíl.',
  ],
  dotTick: [
    'Jed nebo plamen dál konají svou tichou práci — {target} ztrácí dalších -{damage} HP.',
    '{target} zatíná zuby: dřívější rána stále bolí za -{damage} HP.',
    'Efekt nemá naspěch pustit {target} a bere dalších -{damage} HP.',
    'Každý krok je pro {target} těžší — dalších -{damage} HP se sype jako písek v přesýpacích hodinách.',
    'Něco neviditelného dál hlodá na silách: {target} ztrácí -{damage} HP.',
    '{target} cítí další bodnutí bolesti: -{damage} HP, a ještě není konec.',
  ],
  effectApplied: [
    'Vzduch kolem {target} se na okamžik jakoby zhušťuje — {actor} dosahuje svého a nový efekt se ujímá moci.',
    '{actor} zamumlá slovo nebo udělá gesto a {target} cítí, že se něco mění.',
    'Na {target} se snáší cosi neviditelného — působení, které vyvolal {actor}, se ujímá.',
    '{target} náhle cítí zvláštní lehkost či tíhu: efekt, který seslal {actor}, zasahuje.',
    'Přes {target} přeběhne slabý stín — nový stav se právě ujal.',
    '{actor} dokončí pohyb a {target} se ocitá pod novým efektem.',
  ],
  effectExpired: [
    'Kouzlo nebo jed pomalu odeznívá — {target} se opět cítí sám sebou.',
    'Poslední stopy efektu se rozplývají a {target} cítí úlevu.',
    'To, co drželo {target}, konečně povoluje sevření.',
    'Čas vypršel: {target} je osvobozen od toho, co na něj působilo.',
    '{target} se narovná — tíha, která ho tlačila, konečně pominula.',
    'Efekt tiše uhasíná jako svíčka v průvanu a {target} zůstává sám se svou silou.',
  ],
  shieldBlock: [
    'Tupý cinkot kovu — {target} stihne zvednout štít a úder dozní, aniž by způsobil polovinu síly!',
    '{target} zachytí sílu útoku štítem; {actor} jako by narazil do zdi.',
    'Štít vydrží — {target} ustoupí jen o krok a {actor} způsobí pouhých -{damage} HP!',
    'Jiskry se rozletí na všechny strany: {target} se včas kryje a útok sotva dopadne.',
    '{target} slyší zazvonění o plochu štítu — to nejhorší z úderu je odvráceno.',
    'Rychlý pohyb — {target} nastaví štít přesně tam, kam mířil úder, a {actor} způsobí jen -{damage} HP!',
  ],
  skipTurn: [
    '{actor} se motá, ještě se nevzpamatoval z předchozího úderu, a přichází o možnost jednat.',
    'Svět se na okamžik zakymácí — {actor} stojí omámeně a tah uteče bez užitku.',
    '{actor} se snaží sebrat, ale tento tah musí nechat být.',
    'Na okamžik {actor} prostě neposlouchají nohy a šance k úderu je ztracena.',
    '{actor} mrká, stále omráčen, zatímco drahocenný čas utíká.',
    'Něco ochromilo pohyby: {actor} nechá tento tah uplynout bez jediné akce.',
  ],
  itemUse: [
    '{actor} vytáhne zpoza pazuchy lahvičku a jedním douškem si vrací síly.',
    'Krátká pauza — {actor} se napije z malé lahvičky a cítí příval síly.',
    '{actor} se prohrabe brašnou, najde, co potřebuje, a bez váhání to použije.',
    'Známá chuť tonika — {actor} cítí, jak mu za to tělo děkuje.',
    '{actor} neztrácí čas slovy, prostě vytáhne lék a použije ho.',
    'Tiché cinknutí skla — {actor} vyprázdní lahvičku a vrací se do boje s novou silou.',
  ],
  defeat: [
    'Síly konečně docházejí — {target} padá a boj je pro něj u konce.',
    '{target} udělá poslední krok a klesne k zemi; {actor} si připisuje toto vítězství.',
    'Dlouhý zápas dospěl ke konci: {target} se už nedokáže zvednout.',
    'Poslední výdech odporu — a {target} padá tváří k zemi, poražen.',
    '{target} se naposledy zapotácí a vypadává z boje; {actor} stojí jako vítěz.',
    'Boj skončil: {target} leží bez hnutí a {actor} slaví těžce vybojované vítězství.',
  ],
};

/**
 * In each sentence that has an actor, the actor is the subject of a verb, so a name in its basic
 * form fits; a new sentence should keep to that, for instance through a clause such as "который
 * наносит {actor}". The target also stands in other places, as in "вокруг {target}", where the
 * name is not inflected. HP stays in Latin letters, as in the other tables, and needs no plural
 * form, so 1 and 25 fit the same text.
 */
const ru: NarrationTable = {
  hit: [
    '{actor} ловит секундную заминку соперника, и {target} теряет -{damage} HP.',
    'Клинок едва успевает остыть, как {actor} бьёт снова: {target} теряет -{damage} HP.',
    '{target} на миг теряет равновесие, и {actor} превращает это в -{damage} HP.',
    'Без лишней суеты {actor} делает своё дело; {target} теряет -{damage} HP.',
    '{actor} целит туда, где защита тоньше всего, и {target} ощущает это на -{damage} HP.',
    'Ещё один выверенный удар — {actor} попадает чисто, {target} теряет -{damage} HP.',
  ],
  critHit: [
    'На миг всё замирает — {actor} попадает идеально, и {target} теряет сразу -{damage} HP!',
    '{target} едва понимает, что произошло: удар, который наносит {actor}, приходится точно в цель на -{damage} HP!',
    'Удар, который никто не забудет — {actor} пробивает защиту насквозь, {target} теряет -{damage} HP!',
    '{actor} находит то самое слабое место, и {target} падает на колено от -{damage} HP!',
    'Внезапно всё кажется лёгким — {actor} бьёт уверенно, {target} теряет сразу -{damage} HP!',
    '{target} чувствует, как земля уходит из-под ног: {actor} наносит сокрушительные -{damage} HP!',
  ],
  miss: [
    '{actor} делает выпад, но {target} в последний миг отступает в сторону — и остаётся невредимым.',
    'Удар проходит мимо: {actor} просчитался, и {target} облегчённо выдыхает.',
    '{target} заранее читает движение и просто отступает, а {actor} бьёт по воздуху.',
    '{actor} широко замахивается, но {target} оказывается проворнее и ускользает.',
    'Клинок, которым бьёт {actor}, свистит мимо — {target} всё же успевает отклониться.',
    '{target} в последний момент уходит в сторону, и атака, которую ведёт {actor}, не находит цели.',
  ],
  dotTick: [
    'Яд или пламя продолжают своё тихое дело — {target} теряет ещё -{damage} HP.',
    '{target} стискивает зубы: прежняя рана всё ещё ноет на -{damage} HP.',
    'Эффект не спешит отпускать {target}, забирая ещё -{damage} HP.',
    'Каждый шаг даётся {target} всё труднее — ещё -{damage} HP утекают, как песок в часах.',
    'Что-то незримое продолжает подтачивать силы: {target} теряет -{damage} HP.',
    '{target} чувствует новый укол боли: -{damage} HP, и это ещё не конец.',
  ],
  effectApplied: [
    'Воздух вокруг {target} на миг словно сгущается — {actor} добивается своего, и новый эффект вступает в силу.',
    '{actor} шепчет слово или делает жест, и {target} чувствует, что что-то изменилось.',
    'Нечто незримое опускается на {target} — чары, которые сплёл {actor}, срабатывают.',
    '{target} вдруг ощущает странную лёгкость или тяжесть: эффект, который наложил {actor}, достигает цели.',
    'По {target} пробегает лёгкая тень — новое состояние только что вступило в силу.',
    '{actor} завершает движение, и {target} попадает под действие нового эффекта.',
  ],
  effectExpired: [
    'Действие чар или яда постепенно угасает — {target} снова чувствует себя собой.',
    'Последние следы эффекта растворяются, и {target} чувствует облегчение.',
    'То, что держало {target}, наконец ослабляет хватку.',
    'Время вышло: {target} освобождается от того, что на него действовало.',
    '{target} выпрямляется — тяжесть, что давила, наконец прошла.',
    'Эффект тихо гаснет, как свеча на сквозняке, и {target} остаётся наедине со своей силой.',
  ],
  shieldBlock: [
    'Глухой звон металла — {target} успевает поднять щит, и удар гаснет, не нанеся и половины урона!',
    '{target} принимает силу атаки на щит; {actor} словно ударил в стену.',
    'Щит выдерживает — {target} отступает лишь на шаг, и {actor} наносит всего -{damage} HP!',
    'Искры летят во все стороны: {target} вовремя закрылся, и атака едва достигает цели.',
    '{target} слышит звон о лицевую сторону щита — худшего удалось избежать.',
    'Быстрое движение — {target} подставляет щит точно туда, куда летел удар, и {actor} наносит лишь -{damage} HP!',
  ],
  skipTurn: [
    '{actor} пошатывается, ещё не оправившись от прежнего удара, и теряет возможность действовать.',
    'Мир на миг кренится — {actor} стоит оглушённый, и ход проходит впустую.',
    '{actor} пытается собраться с мыслями, но этот ход придётся пропустить.',
    'На миг ноги просто не слушаются: {actor} упускает шанс для удара.',
    '{actor} моргает, всё ещё оглушённый, пока драгоценное время уходит.',
    'Что-то сковало движения: {actor} проводит этот ход без единого действия.',
  ],
  itemUse: [
    '{actor} достаёт из-за пазухи флакон и одним глотком возвращает себе силы.',
    'Короткая пауза — {actor} пьёт из маленького флакона и чувствует прилив бодрости.',
    '{actor} роется в сумке, находит нужное и без колебаний пускает в ход.',
    'Знакомый вкус тоника — {actor} чувствует, как тело благодарит за это.',
    '{actor} не тратит времени на слова, просто достаёт снадобье и применяет его.',
    'Тихий звон стекла — {actor} осушает флакон и возвращается в бой обновлённым.',
  ],
  defeat: [
    'Силы наконец иссякают — {target} падает, и бой для него окончен.',
    '{target} делает последний шаг и опускается на землю; {actor} забирает эту победу.',
    'Долгая борьба подходит к концу: {target} больше не может подняться.',
    'Последний вздох сопротивления — и {target} падает ничком, побеждённый.',
    '{target} в последний раз покачивается и выбывает из боя; {actor} стоит победителем.',
    'Бой окончен: {target} лежит неподвижно, а {actor} празднует нелёгкую победу.',
  ],
};

/**
 * Actor slots are subjects here as in the Russian table. The apostrophe is a normal part of
 * Ukrainian spelling, as in "б'є" and "п'є", so sentences with such words are in double quotes;
 * moving them to single quotes would cut the string at that sign and break the file. When a text
 * is edited, its slots and their order must still match the sentence at the same index in the
 * other three tables.
 */
const uk: NarrationTable = {
  hit: [
    '{actor} знаходить мить неуважності супротивника, і {target} втрачає -{damage} HP.',
    "Клинок ледве встигає охолонути, як {actor} б'є знову: {target} втрачає -{damage} HP.",
    '{target} на мить втрачає рівновагу, і {actor} перетворює це на -{damage} HP.',
    'Без зайвої метушні {actor} робить свою справу; {target} втрачає -{damage} HP.',
    '{actor} цілить туди, де захист найтонший, і {target} відчуває це на -{damage} HP.',
    'Ще один виважений удар — {actor} влучає чисто, {target} втрачає -{damage} HP.',
  ],
  critHit: [
    'На мить усе завмирає — {actor} влучає ідеально, і {target} втрачає одразу -{damage} HP!',
    '{target} ледве розуміє, що сталося: удар, якого завдає {actor}, влучає точно в ціль на -{damage} HP!',
    'Удар, якого ніхто не забуде — {actor} пробиває захист наскрізь, {target} втрачає -{damage} HP!',
    '{actor} знаходить те єдине слабке місце, і {target} падає на коліно від -{damage} HP!',
    "Раптом усе здається легким — {actor} б'є впевнено, {target} втрачає одразу -{damage} HP!",
    '{target} відчуває, як земля йде з-під ніг: {actor} завдає нищівних -{damage} HP!',
  ],
  miss: [
    '{actor} робить випад, але {target} у останню мить відступає вбік — і лишається неушкодженим.',
    'Удар проходить повз: {actor} схибив, і {target} полегшено видихає.',
    "{target} заздалегідь читає рух і просто відступає, а {actor} б'є в порожнечу.",
    '{actor} широко замахується, але {target} виявляється спритнішим і вислизає.',
    "Клинок, яким б'є {actor}, свистить повз — {target} усе ж встигає ухилитися.",
    '{target} в останню мить відходить убік, і атака, яку веде {actor}, не знаходить цілі.',
  ],
  dotTick: [
    "Отрута чи полум'я й далі роблять свою справу — {target} втрачає ще -{damage} HP.",
    '{target} стискає зуби: давня рана досі ниє на -{damage} HP.',
    'Ефект не поспішає відпускати {target}, забираючи ще -{damage} HP.',
    'Кожен крок дається {target} усе важче — ще -{damage} HP спливають, як пісок у годиннику.',
    'Щось незриме й далі підточує сили: {target} втрачає -{damage} HP.',
    '{target} відчуває новий укол болю: -{damage} HP, і це ще не кінець.',
  ],
  effectApplied: [
    'Повітря навколо {target} на мить наче густішає — {actor} досягає свого, і новий ефект бере силу.',
    '{actor} шепоче слово чи робить жест, і {target} відчуває, що щось змінилося.',
    'Щось незриме опускається на {target} — чари, які сплів {actor}, спрацьовують.',
    '{target} раптом відчуває дивну легкість чи тягар: ефект, який наклав {actor}, досягає цілі.',
    'По {target} пробігає легка тінь — новий стан щойно набув сили.',
    '{actor} завершує рух, і {target} потрапляє під дію нового ефекту.',
  ],
  effectExpired: [
    'Дія чарів чи трутизни поволі згасає — {target} знову почувається собою.',
    'Останні сліди ефекту розчиняються, і {target} відчуває полегшення.',
    'Те, що тримало {target}, нарешті послаблює хватку.',
    'Час вийшов: {target} звільняється від того, що на нього діяло.',
    '{target} випрямляється — тягар, що тиснув, нарешті минув.',
    'Ефект тихо згасає, мов свічка на протязі, і {target} лишається наодинці зі своєю силою.',
  ],
  shieldBlock: [
    'Глухий дзвін металу — {target} встигає підняти щит, і удар гасне, не завдавши й половини шкоди!',
    '{target} приймає силу атаки на щит; {actor} наче вдарив у стіну.',
    'Щит витримує — {target} відступає лише на крок, і {actor} завдає всього -{damage} HP!',
    'Іскри летять на всі боки: {target} вчасно закрився, і атака ледве досягає цілі.',
    '{target} чує дзвін об лице щита — найгіршого вдалося уникнути.',
    'Швидкий рух — {target} підставляє щит точно туди, куди летів удар, і {actor} завдає лише -{damage} HP!',
  ],
  skipTurn: [
    '{actor} хитається, ще не оговтавшись від попереднього удару, і втрачає нагоду для дії.',
    'Світ на мить хилиться — {actor} стоїть приголомшений, і хід минає марно.',
    '{actor} намагається зібратися з думками, але цей хід доведеться пропустити.',
    'На мить ноги просто не слухаються: {actor} втрачає нагоду для удару.',
    '{actor} кліпає, досі приголомшений, поки дорогоцінний час спливає.',
    'Щось скувало рухи: {actor} проводить цей хід без жодної дії.',
  ],
  itemUse: [
    '{actor} дістає з-за пазухи флакон і одним ковтком повертає собі сили.',
    "Коротка пауза — {actor} п'є з маленької пляшечки й відчуває приплив бадьорості.",
    '{actor} нишпорить у торбі, знаходить потрібне й без вагань пускає в хід.',
    'Знайомий смак тоніку — {actor} відчуває, як тіло дякує за це.',
    '{actor} не марнує часу на слова, просто дістає зілля й застосовує його.',
    'Тихий дзенькіт скла — {actor} спорожнює флакон і повертається в бій оновленим.',
  ],
  defeat: [
    'Сили нарешті вичерпуються — {target} падає, і бій для нього завершено.',
    '{target} робить останній крок і опускається на землю; {actor} здобуває цю перемогу.',
    'Довга боротьба добігає кінця: {target} більше не може підвестися.',
    'Останній подих опору — і {target} падає ницьма, переможений.',
    '{target} востаннє хитається й вибуває з бою; {actor} стоїть переможцем.',
    'Бій закінчено: {target} лежить нерухомо, а {actor} святкує нелегку перемогу.',
  ],
};

/**
 * The one way to the four tables, which are private to the module. The constants' names serve as
 * the keys, so renaming one of them changes the language code under which its table is found. A
 * further language needs its own full table of ten categories with six sentences each, plus its
 * key here. For comparing texts, ru.miss at index 1 is the counterpart of en.miss at index 1: the
 * strike goes wide and the target breathes out.
 */
export const narrationSentences: InlineTexts<NarrationTable> = { cs, en, ru, uk };
