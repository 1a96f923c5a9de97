import { render } from 'preact';

// A hello page built the way the app is: the floor that the app's first paint is held against.
function Hello() {
  return (
    <main style={{ background: '#020817', color: '#fff', minHeight: '100vh', padding: 16 }}>
      <h1>Elmora Media</h1>
      <p>Live radio, live television, programmes and music.</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) render(<Hello />, root);
