// What the warranty cards and deadline rows say about time left, and in
// which palette role; the screens only draw it.
import { AppTexts } from '../app/texts/appTexts';
import type { Moment } from '../core/moment';
import type { Warranty } from './warranty';

/** A warranty ends soon from 30 days before its end. */
export const SOON_DAYS = 30;

export type WarrantyState = 'noEnd' | 'expired' | 'soon' | 'running';

export interface WarrantyLook {
  readonly state: WarrantyState;
  /** Ends within 30 days (expired included): the card's border turns red. */
  readonly soon: boolean;
  readonly text: string;
}

export function warrantyLook(w: Warranty, now: Moment): WarrantyLook {
  const days = w.daysLeftAt(now);
  if (days === null)
    return { state: 'noEnd', soon: false, text: AppTexts.t('Без срока — напоминаний не будет') };
  const soon = days <= SOON_DAYS;
  if (days <= 0) return { state: 'expired', soon, text: AppTexts.t('Срок истёк') };
  if (soon) {
    return {
      state: 'soon',
      soon,
      text: AppTexts.n(
        'Остался {n} день — пора проверить!|Осталось {n} дня — пора проверить!|Осталось {n} дней — пора проверить!',
        days,
      ),
    };
  }
  return {
    state: 'running',
    soon,
    text: AppTexts.n('Остался {n} день|Осталось {n} дня|Осталось {n} дней', days),
  };
}

export type DeadlineTone = 'red' | 'gold' | 'muted';

/** Red up to 3 days left (overdue included), gold up to 14, muted beyond. */
export function deadlineTone(days: number): DeadlineTone {
  if (days <= 3) return 'red';
  if (days <= 14) return 'gold';
  return 'muted';
}

export function deadlineStatusText(days: number): string {
  if (days < 0) return AppTexts.t('просрочено');
  if (days === 0) return AppTexts.t('сегодня');
  return AppTexts.f('через {n} дн.', { n: days });
}
