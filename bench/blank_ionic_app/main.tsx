// The yardstick of the first-page benchmark: a blank Ionic React app with one page and one field, built
// with the app's own Vite options and the same Ionic styles.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/typography.css";

setupIonicReact();

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput label="Phone" type="tel" />
      </IonContent>
    </IonPage>
  </IonApp>,
);
