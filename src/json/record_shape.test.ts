/*
 * Checks that a shape can read a record while it is still reading the one around it.
 */
import { readObject, readText } from './readers';
import { recordShape } from './record_shape';
import type { RecordShape } from './record_shape';
import type { JsonObject } from './values';

interface Node {
  readonly name: string | undefined;
  readonly child: Node | undefined;
}

describe('recordShape', () => {
  it('keeps the values of a record apart from those of a record of the same shape inside it', () => {
    const node: RecordShape<Node> = recordShape(
      {
        name: readText,
        // Runs after the outer `name` is stored but before the outer build. If the nested reads
        // shared the kept values object, 'outer' would be overwritten by 'inner' and then 'last'.
        child: (json: JsonObject, key: string) => {
          const child = readObject(json, key);
          return child === undefined ? undefined : node.read(child);
        },
      },
      (values) => ({ name: values.name, child: values.child }),
    );
    const read = node.read({ name: 'outer', child: { name: 'inner', child: { name: 'last' } } });
    expect(read).toEqual({
      name: 'outer',
      child: { name: 'inner', child: { name: 'last', child: undefined } },
    });
  });
});
