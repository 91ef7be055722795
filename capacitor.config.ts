// Read by the Capacitor CLI (run it as `npx -p node@22 cap …`).
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
}

const config: ShellConfig = {
  appId: "com.lingyuzhan.app",
  appName: "翎语栈",
  webDir: "dist",
  server: { androidScheme: "https" },
};

export default config;
