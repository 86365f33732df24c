// The first-run pages' texts cross-fade with the shared sheets' text.
import "./first-run.css";

export { AnimatedText } from "../../core/sheets/sheet-views.tsx";
