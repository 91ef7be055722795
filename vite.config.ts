import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", port: 5173 },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm", "@ffmpeg/ffmpeg", "@ffmpeg/core"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's React package imports every component module; those the app never draws are dropped. The
        // platform's modules only declare (the worker's script aside), so one the entry imports only for a
        // re-export it never uses is dropped too.
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) &&
          !(/\/src\/platform\/.+\.tsx?$/.test(id) && !id.endsWith("/worker.ts")),
      },
    },
  },
});
