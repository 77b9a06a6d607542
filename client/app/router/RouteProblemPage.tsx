/*
 * Shows an alert whose text keys are built from kind, so 'not_found' reads router.not_found.title,
 * with a button that leads home.
 */
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { useRouter } from '../../core/router/routerContext';

/** A plain page for an unknown path or a route opened without its required argument. */
export function RouteProblemPage({ path, kind }: { path: string; kind: 'not_found' | 'missing_argument' }) {
  // The way out is go, not pop: this can be the sole page on the stack, where there is nothing to
  // pop back to.
  const router = useRouter();
  return (
    <div className="cvn-screen" role="alert" data-testid="route-problem">
      <div className="cvn-centered">
        <h1 className="t-headline">{translateKey(`router.${kind}.title`)}</h1>
        <p className="t-body">{translateWithParams(`router.${kind}.message`, { path })}</p>
        <button type="button" className="cvn-button t-label" onClick={() => router.go('/')}>
          {translateKey('router.back_home')}
        </button>
      </div>
    </div>
  );
}
