import { useState } from 'react';
import { pickInlineText } from '../l10n/texts';
import { TextButton } from '../ui/kit/AppButton';

// Shown when the language's own texts could not be loaded, so it carries its words itself.
const texts = {
  title: { en: 'Could not start the game', uk: 'Не вдалося запустити гру', ru: 'Не удалось запустить игру', cs: 'Hru se nepodařilo spustit' },
  message: {
    en: 'Check your internet connection and try again.',
    uk: 'Перевірте підключення до інтернету і спробуйте ще раз.',
    ru: 'Проверьте подключение к интернету и попробуйте ещё раз.',
    cs: 'Zkontrolujte připojení k internetu a zkuste to znovu.',
  },
  retry: { en: 'Try again', uk: 'Спробувати ще раз', ru: 'Попробовать ещё раз', cs: 'Zkusit znovu' },
} as const;

/** Start-up could not load the texts of the player's language: says so and offers another try. Drawn by the splash in its place. */
export function TextsUnavailableScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    setBusy(true);
    void onRetry().finally(() => setBusy(false));
  };
  return (
    <div className="cvn-screen" data-testid="texts-unavailable" style={{ background: 'var(--cvn-background)' }}>
      <div className="cvn-centered" role="alert" style={{ margin: 32, padding: 0, gap: 16 }}>
        <h1 className="t-headline" style={{ margin: 0, fontWeight: 700, color: 'var(--cvn-text-on-bg)' }}>{pickInlineText(texts.title)}</h1>
        <p className="t-body-large" style={{ margin: 0, color: 'var(--cvn-muted)' }}>{pickInlineText(texts.message)}</p>
        <TextButton label={pickInlineText(texts.retry)} onPress={busy ? undefined : retry} testId="texts-unavailable-retry" />
      </div>
    </div>
  );
}
