// The warranties tab's pieces: a section heading, a warranty's card and a receipt item offered as one.
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import { Moment } from '../core/moment';
import { FilePhoto } from './FilePhoto';
import { warrantyLook } from './obligationLooks';
import type { Warranty } from './warranty';
import { _fmt, type WarrantyCandidate } from './warrantyFlows';

/**
 * Looks like an h6 but is an h2 in the markup, which keeps the sections one level below the h1 of
 * the obligations tab.
 */
export function _Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography
      variant="h6"
      component="h2"
      sx={{ fontWeight: 700, color: css(AppStyle.palette.text), mt: 3, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Draws one stored warranty and leaves both actions to the caller, holding no state of its own.
 * The look comes from the `ob-` classes, so ObligationStyles has to be mounted on the same page.
 * Empty shop, note and photo strings mean "not given": the shop gets a substitute text, the other
 * two are left out.
 */
export function _WarrantyCard({
  warranty,
  onEdit,
  onRemove,
}: {
  warranty: Warranty;
  onEdit: () => void;
  onRemove: () => void;
}): ReactNode {
  const end = warranty.ends;
  // Judged against the clock at each drawing; no timer runs here, so a card left on screen keeps
  // its status until something draws it again.
  const look = warrantyLook(warranty, Moment.now());
  const shop = warranty.shop === '' ? AppTexts.t('магазин не указан') : shownName(warranty.shop);
  // Text and icon colours are picked separately: a running warranty has gold text beside a green
  // icon. Any state besides `noEnd` and `running` ends in red for both, so a state added to
  // warrantyLook shows as red until it gets its own branch.
  const tone = look.state === 'noEnd' ? 'ob-c-muted' : look.state === 'running' ? 'ob-c-gold' : 'ob-c-red';
  const icon =
    look.state === 'noEnd' ? (
      <HelpOutlinedIcon className="ob-icon ob-c-muted" />
    ) : look.state === 'running' ? (
      <CheckCircleOutlinedIcon className="ob-icon ob-c-green" />
    ) : (
      <WarningAmberIcon className="ob-icon ob-c-red" />
    );

  // `soon` is independent of the tone above: it changes just the border, through the two-class
  // rule that overrides the plain card's.
  return (
    <div data-testid="warranty-card" className={look.soon ? 'ob-card ob-soon' : 'ob-card'}>
      <p className="ob-text ob-bold">{shownName(warranty.name)}</p>
      <p className="ob-small ob-c-muted">
        {AppTexts.f('{shop} · куплено {date}', { shop, date: _fmt(warranty.bought) })}
      </p>
      <p className="ob-small">
        {end === null
          ? AppTexts.t('Срок гарантии не указан')
          : AppTexts.f('Гарантия до {date}', { date: _fmt(end) })}
      </p>
      {warranty.note !== '' && <p className="ob-small ob-c-muted ob-note">{warranty.note}</p>}
      {warranty.photo !== '' && <FilePhoto path={warranty.photo} />}
      <div className="ob-line">
        {icon}
        <p data-testid="warranty-status" className={`ob-small ob-semibold ob-grow ${tone}`}>
          {look.text}
        </p>
        <button type="button" onClick={onEdit} className="ob-text-button ob-c-green">
          {AppTexts.t('Изменить')}
        </button>
        <button type="button" onClick={onRemove} className="ob-text-button ob-c-muted">
          {AppTexts.t('Убрать')}
        </button>
      </div>
    </div>
  );
}

/**
 * The names go through shownName for display alone. The tab's take handler works from the
 * candidate itself, so the stored warranty gets the candidate's own name and shop, not the
 * displayed text.
 */
export function _CandidateCard({
  candidate,
  onTake,
}: {
  candidate: WarrantyCandidate;
  onTake: () => void;
}): ReactNode {
  return (
    <div data-testid="warranty-candidate" className="ob-card ob-flex">
      <div className="ob-grow">
        <p className="ob-text">{shownName(candidate.name)}</p>
        <p className="ob-small ob-c-muted">
          {candidate.shop === '' ? AppTexts.t('магазин не указан') : shownName(candidate.shop)}
        </p>
      </div>
      <button type="button" onClick={onTake} className="ob-text-button ob-take ob-c-green">
        {AppTexts.t('Взять')}
      </button>
    </div>
  );
}
