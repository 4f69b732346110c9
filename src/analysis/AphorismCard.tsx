import { loadModule } from '../platform/loadModule';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStillShown } from '../app/hooks/useStillShown';
import { PlainSpinner } from '../app/PlainSpinner';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { plainText } from '../app/style/plainText';
import { MenuBookIcon } from '../app/toolkit/plainIcons';
import { Pressable } from '../app/toolkit/Pressable';
import {
  AphorismChooser,
  authorLine,
  firstSaying,
  keepNextSaying,
  loadAphorisms,
  storeChannelId,
  storedChannelId,
  type Aphorism,
} from './aphorisms';

/** One saying with its author; a tap shows another, the chip chooses the channel. */
export function AphorismCard(): ReactNode {
  const isShown = useStillShown();
  const chooser = useRef<AphorismChooser | null>(null);
  chooser.current ??= new AphorismChooser({ random: Math.random });
  // The first frame already shows a saying, so the card keeps its height when the sayings are in.
  const [first] = useState(() =>
    firstSaying(chooser.current ?? new AphorismChooser({ random: Math.random })),
  );
  const [current, setCurrent] = useState<Aphorism | null>(first.saying);
  const [channelId, setChannelId] = useState(() => chooser.current?.channelId ?? '');
  const [loaded, setLoaded] = useState(false);
  const shownNow = useRef(current);
  useEffect(() => {
    shownNow.current = current;
  });

  useEffect(() => {
    const _start = async (): Promise<void> => {
      await loadAphorisms();
      const id = await storedChannelId();
      if (!isShown() || chooser.current === null) return;
      chooser.current.channelId = id;
      setChannelId(id);
      setLoaded(true);
      // The saying shown stays; the next start's is chosen now.
      if (shownNow.current === null) setCurrent(chooser.current._pick());
      keepNextSaying(chooser.current, shownNow.current);
    };
    void _start();
  }, [isShown]);

  const _next = (): void => {
    const candidate = chooser.current?._pick(current) ?? null;
    if (candidate !== null) setCurrent(candidate);
  };

  const _chooseChannel = async (): Promise<void> => {
    // The sheet's module loads with its first opening, so the first screen does not carry it.
    const { AphorismChannelSheet } = await loadModule(() => import('./AphorismChannelSheet'));
    const picked = await showDialog<string>((close) => (
      <AphorismChannelSheet chosenId={channelId} close={close} />
    ));
    if (picked === undefined || chooser.current === null) return;
    chooser.current.channelId = picked;
    await storeChannelId(picked);
    const next = chooser.current._pick();
    keepNextSaying(chooser.current, next);
    if (!isShown()) return;
    setChannelId(picked);
    setCurrent(next);
  };

  const p = AppStyle.palette;
  // Plain elements with inline styles: the card is on the first screen, where the
  // toolkit's style engine would cost the first frame a rule for each box. The
  // buttons become the toolkit's once it is in, for their ripple.
  if (current === null) {
    return (
      <div
        data-testid="aphorism-card"
        style={{
          height: 92,
          borderRadius: '20px',
          backgroundColor: css(p.card),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlainSpinner size={22} colour={css(p.gold)} />
      </div>
    );
  }
  const channelName = loaded ? chooser.current._channelName() : first.channelName;
  return (
    <div
      data-testid="aphorism-card"
      style={{
        position: 'relative',
        backgroundColor: css(p.card),
        border: `1px solid ${css(p.gold, 0.35)}`,
        borderRadius: '20px',
        overflow: 'hidden',
      }}
    >
      {/* The whole card shows another saying; the chip sits above it and opens the channels instead. */}
      <Pressable
        onClick={_next}
        aria-label={'«' + current.shown + '»'}
        style={{ position: 'absolute', inset: 0, borderRadius: '20px' }}
      />
      <div style={{ position: 'relative', padding: 16, pointerEvents: 'none' }}>
        <p
          data-testid="aphorism-text"
          style={{ ...plainText.body1, fontStyle: 'italic', color: css(p.text) }}
        >
          {'«' + current.shown + '»'}
        </p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <p
            data-testid="aphorism-author"
            style={{
              ...plainText.body2,
              flex: 1,
              minWidth: 0,
              color: css(p.muted),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {authorLine(current)}
          </p>
          <Pressable
            data-testid="aphorism-chip"
            onClick={() => void _chooseChannel()}
            style={{
              pointerEvents: 'auto',
              maxWidth: 140,
              minHeight: 44,
              paddingLeft: 10,
              paddingRight: 10,
              gap: 4,
              borderRadius: '22px',
              border: `1px solid ${css(p.gold, 0.45)}`,
              color: css(p.gold),
              flex: '0 1 auto',
            }}
          >
            <MenuBookIcon style={{ fontSize: 16 }} />
            <span
              style={{
                fontSize: '0.85rem',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {channelName}
            </span>
          </Pressable>
        </div>
      </div>
    </div>
  );
}
