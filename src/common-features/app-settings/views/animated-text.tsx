import "./first-run.css";

/** A text that fades in over 250 ms whenever it changes. */
export function AnimatedText({ text, className }: { text: string; className?: string }) {
  return (
    <span key={text} className={`first-run-fade${className ? ` ${className}` : ""}`}>
      {text}
    </span>
  );
}
