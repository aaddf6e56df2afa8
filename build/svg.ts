// `import Icon from './x.svg?component'`: the picture as a Vue component that draws it inline.
// An <img> of an SVG is a document of its own to load, parse and paint; inline it paints with the page.
import { readFileSync } from 'node:fs';
import { compileTemplate } from 'vue/compiler-sfc';
import type { Plugin } from 'vite';

const SUFFIX = '.svg?component';

/** The markup of an SVG file as a template: no XML prolog or comments, no blanks between tags. */
export function svgTemplate(svg: string): string {
  return svg
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
}

export function svgComponent(): Plugin {
  return {
    name: 'savolin:svg-component',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = await this.resolve(id.slice(0, -'?component'.length), importer, { skipSelf: true });
      return file ? `${file.id}?component` : null;
    },
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -'?component'.length);
      this.addWatchFile(file);
      const { code, errors } = compileTemplate({ source: svgTemplate(readFileSync(file, 'utf8')), filename: file, id: file });
      if (errors.length) throw new Error(`${file}: ${String(errors[0])}`);
      return `${code}\nexport default { name: 'SvgPicture', render };`;
    },
  };
}
