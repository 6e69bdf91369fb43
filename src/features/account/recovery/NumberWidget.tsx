import type { CSSProperties } from 'react';
import { maskedPhoneCells, phoneCellGap } from './maskPhone';

const cellStyle: CSSProperties = {
  color: '#333333',
  fontSize: 18,
  fontWeight: 700,
  letterSpacing: 0.9,
  lineHeight: '25px',
};

/** A phone number in eleven cells with the middle four masked. */
export function NumberWidget({ phone }: { phone: string | undefined }) {
  const cells = maskedPhoneCells(phone);
  return (
    <div className="phone-number" data-testid="accountResult.phone" aria-label={cells.join('')}>
      {cells.map((cell, i) => (
        <span key={i} style={{ ...cellStyle, marginRight: phoneCellGap(i) }}>
          {cell}
        </span>
      ))}
    </div>
  );
}
