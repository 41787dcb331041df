import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

// In development the app talks to the Vite server, which proxies /api to the demo server.
function devConfig(): Plugin {
  return {
    name: 'dev-config-js',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/config.js', (req, res) => {
        const origin = `http://${req.headers.host ?? 'localhost:5173'}`;
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(`window.APP_CONFIG = ${JSON.stringify({ ServerBaseAddress: origin, UpdatePackageAddress: origin + '/wms.apk' })};`);
      });
    },
  };
}

// The kit's icon style is its whole icon font, inlined into the first screen's style sheet; the
// app's own small set of vector icons (src/ui/icons.css) takes its place wherever the kit asks
// for it, so the kit's components keep drawing their icons.
function kitIconsFromAppSet(): Plugin {
  const appIcons = fileURLToPath(new URL('./src/ui/icons.css', import.meta.url));
  return {
    name: 'kit-icons-from-app-set',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? appIcons : null;
    },
  };
}

// Handheld scanners keep old Android System WebView builds for years:
// chrome64 / safari11.1 are the oldest engines that load a code-split module build.
const targets = ['chrome64', 'safari11.1'];

export default defineConfig({
  base: './',
  plugins: [
    kitIconsFromAppSet(),
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    devConfig(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: targets,
    cssTarget: targets,
    outDir: process.env.APP_OUT_DIR || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
  },
  server: {
    port: 5173,
    proxy: { '/api': { target: process.env.SIM_URL || 'http://127.0.0.1:8080', changeOrigin: true } },
  },
});
