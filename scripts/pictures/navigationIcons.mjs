// The navigation bar's icons.
import { BLUE, svg } from './svg.mjs';

/** Navigation icons, 96 × 96, flat colours on a transparent ground. */
export const icons = {
  calendar: svg(
    96,
    96,
    `<rect x="10" y="16" width="76" height="70" rx="12" fill="#E3F2FD"/>
    <path d="M10 28 a12 12 0 0 1 12 -12 h52 a12 12 0 0 1 12 12 v10 h-76 z" fill="${BLUE}"/>
    <rect x="26" y="8" width="8" height="18" rx="4" fill="#0D47A1"/>
    <rect x="62" y="8" width="8" height="18" rx="4" fill="#0D47A1"/>
    ${[0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2, 3].map((col) => {
          const fill = row === 1 && col === 2 ? '#FB8C00' : '#90CAF9';
          return `<rect x="${19 + col * 16}" y="${46 + row * 12}" width="10" height="8" rx="2" fill="${fill}"/>`;
        }),
      )
      .join('')}`,
  ),
  homework: svg(
    96,
    96,
    `<rect x="14" y="10" width="58" height="76" rx="8" fill="#FFB300"/>
    <rect x="24" y="10" width="48" height="76" rx="6" fill="#FFF8E1"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="19" cy="${20 + i * 14}" r="3" fill="#FFF8E1"/>`).join('')}
    ${[0, 1, 2, 3].map((i) => `<rect x="32" y="${26 + i * 12}" width="${i === 3 ? 18 : 32}" height="4" rx="2" fill="#FFCA28"/>`).join('')}
    <g transform="rotate(40 70 56)">
      <rect x="63" y="22" width="14" height="50" rx="3" fill="#E53935"/>
      <rect x="63" y="22" width="14" height="9" rx="3" fill="#F48FB1"/>
      <path d="M63 72 L77 72 L70 86 Z" fill="#FFE0B2"/>
      <path d="M67.5 81 L72.5 81 L70 86 Z" fill="#424242"/>
    </g>`,
  ),
  followup: svg(
    96,
    96,
    `<circle cx="40" cy="28" r="16" fill="#26A69A"/>
    <path d="M8 84 C8 62 22 50 40 50 C58 50 72 62 72 84 Z" fill="#26A69A"/>
    <circle cx="70" cy="68" r="20" fill="#FFFFFF"/>
    <circle cx="70" cy="68" r="17" fill="#FB8C00"/>
    <rect x="60" y="68" width="5" height="10" rx="1" fill="#FFFFFF"/>
    <rect x="68" y="62" width="5" height="16" rx="1" fill="#FFFFFF"/>
    <rect x="76" y="56" width="5" height="22" rx="1" fill="#FFFFFF"/>`,
  ),
  payments: svg(
    96,
    96,
    `<rect x="6" y="20" width="84" height="56" rx="9" fill="#7E57C2"/>
    <rect x="6" y="31" width="84" height="11" fill="#4527A0"/>
    <rect x="16" y="50" width="16" height="12" rx="2" fill="#FFD54F"/>
    <rect x="40" y="56" width="26" height="5" rx="2.5" fill="#D1C4E9"/>
    <circle cx="72" cy="62" r="7" fill="#EF5350"/>
    <circle cx="80" cy="62" r="7" fill="#FFB300" fill-opacity="0.85"/>`,
  ),
};
