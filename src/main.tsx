import { render } from 'preact';
import './styles/app.css';
import { createOrvane } from './shell/Orvane';

const Orvane = createOrvane(window);
// Started before the first render, so that it draws the first screen at once
// rather than an empty frame and then the screen.
Orvane.start();
const root = document.getElementById('app');
if (root) {
  root.textContent = '';
  render(<Orvane.App />, root);
}

// The ad glue: harmless while no ad service is present.
if (document.readyState === 'complete') Orvane.ads.onDocLoad();
else window.addEventListener('load', () => Orvane.ads.onDocLoad(), { once: true });
window.addEventListener('resize', () => Orvane.ads.onResize());
