import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { modulePictures } from "./pictures.ts";

// `npx tsx server/writeModuleImages.ts`: draws the module's own pictures into public/images/.
const folder = "public/images";
mkdirSync(folder, { recursive: true });
for (const [name, draw] of Object.entries(modulePictures)) {
  const png = draw().toPng();
  writeFileSync(join(folder, name), png);
  console.log(`${folder}/${name}  ${png.length} bytes`);
}
