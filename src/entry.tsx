import { main } from "./main.tsx";

// The only place that touches the browser's globals.
main(window, document.getElementById("root") as HTMLElement);
