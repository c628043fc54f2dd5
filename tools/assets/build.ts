// `npm run assets`: regenerates every committed reference file and picture under assets/.
import { writeFlags } from './flags';
import { writeIconFont } from './icon_font';
import { writeMoves } from './moves';
import { writePictures } from './pictures';
import { writePokedex } from './pokedex';

async function main(): Promise<void> {
  writePokedex();
  writeMoves();
  writePictures();
  writeFlags();
  await writeIconFont();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
