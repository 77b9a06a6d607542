import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties } from 'react';
import { translateKey } from '../../l10n/lookup';
import { css, textStyleCss, usePalette, useTextStyles } from '../../ui/palette';
import '../../ui/kit/kit.css';
import { logoImage } from '../../ui/kit/worldBackground';
import { topPage } from '../../core/router/router';
import { usePage, useRouter } from '../../core/router/routerContext';
import { useScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { appLanguage, type LanguageController } from '../../l10n/language';
import { TextsUnavailableScreen } from '../TextsUnavailableScreen';
import type { SplashPlace } from './routeAfterSplash';

// Drawn only when the logo cannot be: its code loads then.
const ShieldIcon = lazy(() => import('../../ui/symbols/shield').then((m) => ({ default: m.ShieldIcon })));

// The first screens' texts are tried this often before the splash says they cannot be loaded.
const textAttempts = 2;
const textRetryDelayMs = 500;

/** Whether the first screens' texts of the player's language are in, after a second try if need be. */
async function firstTextsIn(language: LanguageController): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    try {
      await language.loadCurrentTexts('first');
      return true;
    } catch {
      if (attempt >= textAttempts) return false;
      await new Promise((resume) => setTimeout(resume, textRetryDelayMs));
    }
  }
}

/**
 * The first screen: the logo and a progress line while start-up decides where to go. Its own
 * texts are in the start module; when the next screens' cannot be loaded, it says so in their
 * place and tries again on the player's word.
 */
export default function SplashScreen() {
  const scope = useScope();
  const router = useRouter();
  const page = usePage();
  const p = usePalette();
  const styles = useTextStyles();
  const started = useRef(false);
  const [logoFailed, setLogoFailed] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [retryTexts, setRetryTexts] = useState<(() => Promise<void>) | null>(null);

  useEffect(() => {
    if (started.current || !page) return;
    started.current = true;
    // The first screen is up: the rest of the texts load meanwhile, the first screens' before the
    // game's (the screens wait for their part).
    const language = scope.read(appLanguage);
    leaveRunning(language.loadCurrentTexts('all'));
    const key = page.key;
    const isShown = () => topPage(router.state)?.key === key;
    // Where to go next is decided by the session's code, which loads while the splash is shown.
    const deciding = import('./routeAfterSplash');
    deciding.catch(() => undefined);
    const decide = (shownAt: number) => {
      const place: SplashPlace = { isShown, go: (path) => router.go(path), showProblem: setProblem, shownAt };
      void deciding.then(
        (m) => m.routeAfterSplash(scope, place),
        // A failed load must not keep the player on the splash for good; the sign-in says when it cannot load either.
        () => place.isShown() && place.go('/auth'),
      );
    };
    // What the splash may say while it waits is among the first screens' texts, so it decides
    // once they are in. Drawn again after a retry, it stays its while from then.
    const textsThenDecide = async (shownAt?: number): Promise<void> => {
      if (!(await firstTextsIn(language))) {
        if (isShown()) setRetryTexts(() => () => textsThenDecide());
        return;
      }
      // After a retry the game's texts are asked again too (a load in progress is shared).
      leaveRunning(language.loadCurrentTexts('all'));
      setRetryTexts(null);
      decide(shownAt ?? Date.now());
    };
    leaveRunning(textsThenDecide(Date.now()));
  }, [scope, router, page]);

  if (retryTexts) return <TextsUnavailableScreen onRetry={retryTexts} />;

  return (
    <div data-testid="splash" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: css(p.background) }}>
      {logoFailed ? (
        <div style={{ position: 'absolute', top: 100, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <span style={{ width: 100, height: 100, color: css(p.accent) }} data-testid="splash-shield">
            <Suspense fallback={null}>
              <ShieldIcon />
            </Suspense>
          </span>
        </div>
      ) : (
        // The logo's own size (2:1) holds its box before it arrives, so nothing moves when it does.
        <img
          src={logoImage}
          alt={translateKey('app.title')}
          data-testid="splash-logo"
          width={1200}
          height={600}
          decoding="async"
          style={{ display: 'block', width: '100%', maxWidth: 720, height: 'auto', margin: '0 auto' }}
          onError={() => setLogoFailed(true)}
        />
      )}
      <div
        role="status"
        aria-live="polite"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(60px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div className="cvn-spinner" aria-hidden="true" style={{ '--kit-spinner': css(p.accent) } as CSSProperties} />
        <div style={{ marginTop: 16, ...textStyleCss(styles.bodyLargeStyle, p.mutedText) }}>{translateKey('splash.initializing')}</div>
        {problem !== null && (
          <div data-testid="splash-problem" style={{ marginTop: 8, padding: '0 24px', textAlign: 'center', ...textStyleCss(styles.bodyStyle, p.warning) }}>
            {problem}
          </div>
        )}
      </div>
    </div>
  );
}
