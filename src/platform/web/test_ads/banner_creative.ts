/*
 * Builds the banner as one detached flex row, leaving its placement and the effect of a click to
 * the caller.
 */
import { element, markEnglish, testAdIconUrl, testAdLabel } from './creative_parts';

/** A standard test banner of the requested size; a click calls `onClick`. */
export function bannerCreative(width: number, height: number, onClick: () => void): HTMLElement {
  // With border-box, padding and border count inside the requested size: a 320x50 banner leaves
  // 302x48 for its content.
  const root = element('div', {
    boxSizing: 'border-box',
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 8px',
    background: '#ffffff',
    border: '1px solid #dadce0',
    color: '#202124',
    cursor: 'pointer',
    overflow: 'hidden',
    userSelect: 'none',
  });
  root.setAttribute('data-test-ad', 'banner');
  root.setAttribute('role', 'link');
  markEnglish(root);
  const icon = element('img', { width: '32px', height: '32px', flexShrink: '0' });
  icon.src = testAdIconUrl;
  icon.alt = '';
  // Hidden overflow lets this flex item shrink below its text's width, so a narrow banner cuts the
  // sentence while label and icon keep their size.
  const text = element(
    'span',
    {
      font: '500 13px/16px Roboto, sans-serif',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    `Nice job! This is a ${width}x${height} test ad.`,
  );
  root.append(testAdLabel(), icon, text);
  root.addEventListener('click', onClick);
  return root;
}
