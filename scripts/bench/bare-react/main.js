// The baseline of the first-paint benchmark: React 19 rendering one element. Plain
// createElement, so the build needs no JSX plugin.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(createElement('p', null, 'Hello'));
