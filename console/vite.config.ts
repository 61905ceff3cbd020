import { defineConfig } from 'vite';

// The console is served by the backend under /admin/; its bundle is its own,
// apart from the participants' app. React's JSX is compiled by Vite's
// built-in transform, so no plugin is needed.
export default defineConfig({
  base: '/admin/',
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  server: { proxy: { '/api': 'http://localhost:4000' } },
});
