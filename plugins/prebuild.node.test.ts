/*
 * Checks the Android project that prebuild generates and the images it draws on, without compiling
 * an app. One prebuild and one unpacked template are made up front and shared by the tests, which
 * only read them: the launcher and splash tests compare or search their files, and the release
 * test searches the Gradle script. The mask tests use neither and measure the pixels of the images
 * under `assets`.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { c } from '@/kit/palette';
import { pngAlpha } from '@/testing/png';
import { prebuildAndroid, root, unpackTemplate } from '@/testing/prebuild';

import { uploadKeyVariables } from './withReleaseSigning';

type Build = Awaited<ReturnType<typeof prebuildAndroid>>;
type Template = Awaited<ReturnType<typeof unpackTemplate>>;
let build: Build;
let template: Template;

beforeAll(async () => {
  // The two do not depend on each other, so they run side by side; the hook gets a minute in place
  // of Jest's default five seconds.
  [build, template] = await Promise.all([prebuildAndroid(), unpackTemplate()]);
}, 60000);

afterAll(async () => {
  // Either variable is still undefined if the setup failed, and the cleanup must not add a second
  // error to that one.
  await Promise.all([build?.remove(), template?.remove()]);
});

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

describe('the launcher icon and splash that prebuild writes', () => {
  // The template's own images are a grey placeholder grid: a build that still carries them
  // forgot the app's images.
  it.each(
    densities.flatMap((density) => [
      `app/src/main/res/drawable-${density}/splashscreen_logo.png`,
      `app/src/main/res/mipmap-${density}/ic_launcher.webp`,
      `app/src/main/res/mipmap-${density}/ic_launcher_round.webp`,
    ]),
  )('%s is the app’s own, not the template’s', async (file) => {
    const [ours, theirs] = await Promise.all([build.read(file), template.read(file)]);
    // An empty file would also differ from the template's, so its size is checked first.
    expect(ours.length).toBeGreaterThan(0);
    expect(ours.equals(theirs)).toBe(false);
  });

  it('draws an adaptive icon of foreground, brand-blue background and monochrome layer', async () => {
    const icon = await build.text('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    for (const density of densities) {
      for (const layer of ['foreground', 'monochrome']) {
        expect((await build.read(`app/src/main/res/mipmap-${density}/ic_launcher_${layer}.webp`)).length).toBeGreaterThan(0);
      }
    }
  });

  it('grounds the splash on the app\'s background and the launcher icon on the logo\'s own blue', async () => {
    // The logo's blue, not the palette's accent: the accent is darker so that text on it reads.
    const logo = await readFile(path.join(root, 'assets/source/logo.svg'), 'utf8');
    // Takes the first group whose only attribute is a six-digit hex fill. If the logo is saved
    // differently the result is undefined, and the next line fails before the colour is searched
    // for.
    const brandBlue = /<g fill="(#[0-9A-Fa-f]{6})">/.exec(logo)?.[1];
    expect(brandBlue).toBeDefined();
    const colours = await build.text('app/src/main/res/values/colors.xml');
    expect(colours).toContain(`<color name="splashscreen_background">${c.bg}</color>`);
    expect(colours).toContain(`<color name="iconBackground">${brandBlue}</color>`);
  });

  it('keeps the light style on a phone in dark mode', async () => {
    const strings = await build.text('app/src/main/res/values/strings.xml');
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });
});

// A launcher masks the foreground to any shape inside the middle 66 of its 108 units, and
// Android's splash shows its icon in a circle of two thirds of the image: whatever is drawn
// outside those circles may be cut off.
describe.each([
  ['icon-foreground.png', 66 / 108],
  ['icon-monochrome.png', 66 / 108],
  ['splash-icon.png', 2 / 3],
])('assets/%s', (file, visible) => {
  it('draws only inside the part every mask shows', async () => {
    const image = pngAlpha(await readFile(path.join(root, 'assets', file)));
    // For an image 108 pixels wide, 66 / 108 gives a radius of 33 pixels around the centre.
    const radius = (image.width * visible) / 2;
    let outside = 0;
    let inside = 0;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        // Only fully transparent pixels are skipped, so even the faintest soft edge has to lie
        // inside the circle.
        if (image.alpha(x, y) === 0) continue;
        // The half measures from the middle of a pixel: in a row of four, the first and last are
        // both 1.5 from the centre, so neither side is favoured.
        const distance = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
        if (distance > radius) outside++;
        else inside++;
      }
    }
    expect(outside).toBe(0);
    // A blank image would pass the check above, so more than a twentieth must be drawn: over 500
    // pixels of a 100 by 100 image.
    expect(inside).toBeGreaterThan((image.width * image.height) / 20);
  });
});

describe('the release build', () => {
  it('signs with the upload key from the environment, never the debug key', async () => {
    const gradle = await build.text('app/build.gradle');
    // Starts at `buildTypes` so that a `release` block among the signing configs before it is not
    // taken instead, and ends at the first closing brace indented by exactly eight spaces, past
    // any deeper ones. No match gives an empty string, which fails the next expectation.
    const release = gradle.match(/buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const variable of uploadKeyVariables) expect(gradle).toContain(`upload('${variable}')`);
    expect(gradle).toMatch(/GradleException\("\$\{releaseTask\.name\} signs with the upload key/);
  });
});
