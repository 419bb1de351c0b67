/*
 * Mounts the simulator's `App` into the element with id `sim`, if the page has one.
 */
import { render } from 'preact';
import { App } from './App';

const root = document.getElementById('sim');
if (root) render(<App />, root);
