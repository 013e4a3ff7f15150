// Loaded on the web: react-native-web styles carry no :hover or :focus-visible, so one sheet gives
// every control a hover tint and a keyboard focus ring, whatever screen draws it.
import type { PointerStatesPort } from './types';

const SHEET_ID = 'rq-pointer-states';

// What takes a click: react-native-web gives pressables a role, links an href.
const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  'a[href]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="menuitem"]',
  'button',
];
const on = (state: string) => CONTROLS.map((control) => `${control}${state}`).join(', ');

// The ring is the map pins' one: blue with a white gap, readable on the red bars, the black rail
// and white screens alike. The tint is a veil inside the control (under its content), and photos
// inside a control dim a little, since they cover any veil.
export const POINTER_STATES_CSS = `
${on(':focus-visible')}, [tabindex="0"]:focus-visible {
  outline: 3px solid #1a5fb4 !important; outline-offset: 2px; box-shadow: 0 0 0 2px #ffffff;
}
@media (hover: hover) {
  ${on(':hover')} { box-shadow: inset 0 0 0 100vmax rgba(128, 128, 128, 0.16); }
  ${CONTROLS.map((control) => `${control}:hover img`).join(', ')} { filter: brightness(0.9); }
}
`;

export const installPointerStates = (() => {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = SHEET_ID;
  sheet.textContent = POINTER_STATES_CSS;
  document.head.appendChild(sheet);
}) satisfies PointerStatesPort['installPointerStates'];
