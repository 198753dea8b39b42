/*
 * Draws one student as a tappable column: a round avatar, an optional count badge at its corner,
 * and the name below, cut with an ellipsis when too long. The column switches pointer events back
 * on because the grid cell around it turns them off, so only the column itself takes taps and the
 * cell's spare room does not.
 */
import type { ReactNode } from 'react';
import { cssColor, sp } from '../../../platform';
import { isWebAddress } from '../../utils/media_utils';

/** The badge's text: the count, "99" above 99. */
export function badgeText(num: number): string {
  // Both 99 and 100 give "99", without a plus sign, so the text stays at two digits for large
  // counts.
  return num > 99 ? '99' : String(num);
}

/** One student of the grid: avatar, a red badge of pending questions, the name. */
export function UserAvatarWidget({ name, imgUrl, num, onTap }: { name: string; imgUrl: string; num: number; onTap?: () => void }): ReactNode {
  // The picture is 36 wide inside a 42 circle, leaving a ring of 3 on each side; without a web
  // address only the tinted circle shows. The avatar keeps its pixel size while the badge and name
  // scale with the text. A count of 0 draws no badge.
  return (
    <div
      role="button"
      data-testid="student-cell"
      aria-label={name}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minWidth: 0, cursor: 'pointer', pointerEvents: 'auto' }}
    >
      <div style={{ position: 'relative', width: 42, height: 42, flex: '0 0 auto' }}>
        <div style={{ width: 42, height: 42, borderRadius: '50%', background: cssColor(0x33000000), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {imgUrl !== '' && isWebAddress(imgUrl) && <img alt="" src={imgUrl} width={36} height={36} style={{ width: 36, height: 36, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />}
        </div>
        {num >= 1 && (
          <span
            data-testid="student-badge"
            style={{
              position: 'absolute',
              top: -4,
              right: -8,
              // 20 x 14 at the normal text size; the box grows with its text, so no scale clips the digits.
              boxSizing: 'border-box',
              minWidth: sp(20),
              height: sp(14),
              padding: '0 1px',
              borderRadius: sp(7),
              border: '1px solid #fff',
              background: cssColor(0xfff23d4c),
              color: '#fff',
              fontSize: sp(12),
              lineHeight: sp(12),
              whiteSpace: 'nowrap',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {badgeText(num)}
          </span>
        )}
      </div>
      <span style={{ height: 8, flex: '0 0 auto' }} />
      <span data-testid="student-name" style={{ maxWidth: '100%', fontSize: sp(12), fontWeight: 600, color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </span>
    </div>
  );
}
