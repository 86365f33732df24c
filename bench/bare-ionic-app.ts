// The size budget's baseline app: a bare Ionic React tabs app (two pages, a "Continue" button on
// the first, no other libraries), written into a folder and built with the app's Vite and the same
// precompression, so the benchmarks and the Lighthouse run compare the app with it as served alike.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { precompress } from "../scripts/vite-precompress.ts";

/**
 * This module sits one level below the project root, whose node_modules is linked into the
 * generated app further down.
 */
const root = join(import.meta.dirname, "..");

/**
 * Maps each path, relative to the target folder, to the file's full text. The paths must agree
 * with the references inside the texts: index.html loads /src/main.tsx, which imports app.tsx,
 * which imports the two tabs. The contents are plain strings to the type checker, so a mistake in
 * them shows up only when the app is built or run. A backtick or a dollar sign with a brace would
 * need escaping.
 */
export const bareFiles: Record<string, string> = {
  "index.html": `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Bare Ionic</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
  "src/main.tsx": `import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { App } from "./app.tsx";

setupIonicReact();
createRoot(document.getElementById("root") as HTMLElement).render(<App />);
`,
  "src/app.tsx": `import { IonApp, IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { ellipse, square } from "ionicons/icons";
import { Navigate, Route, Routes } from "react-router-dom";
import { TabOne } from "./tab-one.tsx";
import { TabTwo } from "./tab-two.tsx";

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Routes>
              <Route path="/tab1" element={<TabOne />} />
              <Route path="/tab2" element={<TabTwo />} />
              <Route path="/" element={<Navigate to="/tab1" replace />} />
            </Routes>
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="tab1" href="/tab1">
              <IonIcon aria-hidden="true" icon={ellipse} />
              <IonLabel>Tab 1</IonLabel>
            </IonTabButton>
            <IonTabButton tab="tab2" href="/tab2">
              <IonIcon aria-hidden="true" icon={square} />
              <IonLabel>Tab 2</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
`,
  "src/tab-one.tsx": `import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";

export function TabOne() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tab 1</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block">Continue</IonButton>
      </IonContent>
    </IonPage>
  );
}
`,
  "src/tab-two.tsx": `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";

export function TabTwo() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tab 2</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">Tab 2</IonContent>
    </IonPage>
  );
}
`,
};

/** Writes the app into the folder, builds it, and returns its build folder. */
export async function buildBareIonicApp(folder: string): Promise<string> {
  for (const [name, text] of Object.entries(bareFiles)) {
    // Joining ".." onto the file path gives its parent: "src/main.tsx" leads to the src folder and
    // "index.html" to the target folder itself. With recursive set, missing parents are created
    // and an existing folder is no error, which matters because four files share src.
    mkdirSync(join(folder, name, ".."), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  symlinkSync(join(root, "node_modules"), join(folder, "node_modules"), "dir");
  const outDir = join(folder, "dist");
  // configFile is false so that Vite loads no config file and the options given here decide the
  // build. The React plugin handles the JSX, and precompress adds the compressed files that a fair
  // size comparison needs. A failed build rejects, so the caller gets a path only after a complete
  // build.
  await build({
    root: folder,
    configFile: false,
    logLevel: "error",
    plugins: [react(), precompress()],
    build: { target: "es2022", outDir },
  });
  return outDir;
}
