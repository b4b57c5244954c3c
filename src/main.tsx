import { render } from 'preact';
import './styles/app.css';
import { createOrvane } from './shell/Orvane';

performance.mark('m-top');
const Orvane = createOrvane(window);
performance.mark('m-created');
// Started before the first render, so that it draws the first screen at once
// rather than an empty frame and then the screen.
Orvane.start();
performance.mark('m-started');
const root = document.getElementById('app');
if (root) {
  root.textContent = '';
  render(<Orvane.App />, root);
}
performance.mark('m-rendered');

// The ad glue: harmless while no ad service is present.
if (document.readyState === 'complete') Orvane.ads.onDocLoad();
else window.addEventListener('load', () => Orvane.ads.onDocLoad(), { once: true });
window.addEventListener('resize', () => Orvane.ads.onResize());
