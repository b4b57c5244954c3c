import { render } from 'preact';

render(<p>Velorim</p>, document.getElementById('app')!);
