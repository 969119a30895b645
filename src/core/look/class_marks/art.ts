// The drawn class marks: 56 small pictures and 26 animal faces, each a short
// list of shapes on a 48 × 48 square in two colours of its own. A key may
// name a drawing and a face at once (bee, elephant, owl, penguin, robot);
// the mark code's style says which table is meant.
import { box, circle, oval, path, type Art, type Shape } from "./shapes";

export type { Art } from "./shapes";

/**
 * Every colour in these tables is written as eight hex digits beginning with ff, so a new one
 * should keep that form. Such a value lies above 2^31, and JavaScript's bitwise operators turn it
 * negative: 0xff2b2340 is 4281017152, but `0xff2b2340 | 0` gives -13950144, and `>>> 0` brings it
 * back. DARK is mostly a second colour, as in the bee and bus drawings or the panda and tiger
 * faces; the train also takes it for a stroke.
 */
const DARK = 0xff2b2340;
/**
 * Passed as the trailing colour of single shapes, not as one of a drawing's own pair. A change
 * here shows in five drawings at once: the wings of the bee and the windows of the car, bus, train
 * and helicopter.
 */
const GLASS = 0xffcfe8fa;
/**
 * Used in two ways: as the mushroom's second colour, which fills its stem, and as the trailing
 * colour of the drum's upper oval.
 */
const CREAM = 0xfff3e3c8;
/**
 * Plays three parts, so a change spreads widely: main colour (leaf, tree, cactus), second colour
 * (tulip, apple, lemon) and trailing colour of single shapes (flower, pear, palette). The turtle
 * has the same number written out as its main colour, so it does not follow a change made here.
 */
const LEAF = 0xff3fa34d;

/**
 * Both colours are plain numbers, so swapping them still compiles and merely recolours the
 * picture; the order is main, then second. Shapes refer to the pair by role ("main", "second",
 * "strokeSecond"), which lets one list be recoloured by changing two numbers. Drawings with a
 * single hue, such as the sun, cloud and star, pass it twice, because the type wants both. The
 * shapes array is stored as given, not copied, so whoever passes it must not change it afterwards.
 */
const art = (mainColor: number, secondColor: number, shapes: Shape[]): Art => ({ mainColor, secondColor, shapes });

/**
 * Each list runs from back to front, so order matters as much as position. The fish's eye is a
 * white circle of radius 3.4 at (13, 21) followed by a dark one of 1.6 at the same centre;
 * reversed, the white would hide the pupil. A colour after a shape's measures applies to that
 * shape alone, as with the duck's wing. The table is built when the module loads, and its key
 * order becomes that of `drawingKeys`. The catalogue's rows are tied to these keys by spelling
 * only, which the compiler does not check, so rename both together.
 */
const drawings: Readonly<Record<string, Art>> = {
  butterfly: art(0xffa855d8, 0xffec7ab0, [
    oval("main", 14, 17, 10, 11),
    oval("main", 34, 17, 10, 11),
    oval("second", 16, 34, 7, 8),
    oval("second", 32, 34, 7, 8),
    box("dark", 22.5, 11, 3, 28, 1.5),
    path("strokeSecond", "M23 11c-1-3-3-5-5-6M25 11c1-3 3-5 5-6"),
  ]),
  bird: art(0xff2eaaa0, 0xff197f77, [
    circle("main", 24, 25, 17),
    path("second", "M16 25c6 0 12 3 13 9-8 2-15-2-13-9z"),
    circle("dark", 31, 19, 2.4),
    path("second", "M41 20l-6-3v6z"),
  ]),
  fish: art(0xfff28c28, 0xffe2483d, [
    path("second", "M33 24l11-10v20z"),
    path("second", "M16 15c4-5 10-6 14-3l-2 4z"),
    oval("main", 21, 24, 15, 11),
    path("strokeSecond", "M27 16c3 5 3 11 0 16"),
    circle("white", 13, 21, 3.4),
    circle("dark", 13, 21, 1.6),
  ]),
  bee: art(0xfff5c518, DARK, [
    oval("white", 18, 12, 7, 8, GLASS),
    oval("white", 30, 12, 7, 8, GLASS),
    oval("main", 24, 28, 16, 12),
    box("second", 18, 17, 4, 22, 2),
    box("second", 27, 17, 4, 22, 2),
    circle("dark", 12, 26, 2),
    path("second", "M39 25l6 3-6 3z"),
  ]),
  ladybug: art(0xffe2483d, DARK, [
    circle("second", 24, 12, 7),
    circle("main", 24, 28, 15),
    path("strokeSecond", "M24 15v27"),
    circle("second", 17, 23, 3),
    circle("second", 31, 23, 3),
    circle("second", 17, 34, 2.6),
    circle("second", 31, 34, 2.6),
  ]),
  turtle: art(0xff3fa34d, 0xff8bc34a, [
    oval("second", 13, 36, 4, 4),
    oval("second", 35, 36, 4, 4),
    circle("second", 42, 28, 5),
    path("main", "M6 33a18 17 0 0 1 36 0z"),
    path("strokeSecond", "M15 33l4-9h10l4 9M19 24l-3-5M29 24l3-5"),
    circle("dark", 43, 27, 1.2),
  ]),
  snail: art(0xffe88a3c, 0xff8bc34a, [
    box("second", 4, 34, 40, 8, 4),
    circle("second", 40, 30, 5),
    path("strokeSecond", "M38 27l-2-8M42 27l3-8"),
    circle("main", 21, 24, 12),
    path("stroke", "M21 24a4 4 0 1 0 4-4a8 8 0 0 0-8 8", 0xffb3541e),
  ]),
  whale: art(0xff3b7dd8, 0xff9cc9f5, [
    path("main", "M38 26l7-9v15z"),
    oval("main", 22, 29, 19, 12),
    path("second", "M6 33c8 7 24 7 32 0-9 3-23 3-32 0z"),
    path("strokeSecond", "M20 15c0-4 0-6-3-9M20 15c0-4 0-6 3-9"),
    circle("dark", 13, 26, 2),
  ]),
  duck: art(0xfff5c518, 0xffef8a17, [
    oval("main", 27, 33, 17, 10),
    circle("main", 15, 18, 8),
    path("second", "M8 16H1l2 5h6z"),
    oval("main", 30, 31, 8, 5, 0xffe2b100),
    circle("dark", 15, 16, 1.8),
  ]),
  elephant: art(0xff9fb2c8, 0xff5d7088, [
    box("main", 16, 34, 6, 10, 2),
    box("main", 31, 34, 6, 10, 2),
    oval("main", 27, 29, 16, 11),
    circle("main", 14, 23, 9),
    path("stroke", "M7 26c-3 5-2 11 2 13"),
    oval("second", 20, 22, 7, 9),
    circle("dark", 12, 21, 1.8),
  ]),
  owl: art(0xff9c6b3f, 0xffef8a17, [
    path("main", "M11 16L9 6l8 5zM37 16l2-10-8 5z"),
    oval("main", 24, 28, 15, 17),
    oval("white", 24, 34, 9, 9, 0xffe9d2b5),
    circle("white", 18, 21, 6),
    circle("white", 30, 21, 6),
    circle("dark", 18, 21, 3),
    circle("dark", 30, 21, 3),
    path("second", "M22 26h4l-2 4z"),
  ]),
  penguin: art(0xff2f3e63, 0xffef8a17, [
    oval("second", 18, 44, 5, 2.5),
    oval("second", 30, 44, 5, 2.5),
    oval("main", 24, 25, 14, 19),
    oval("white", 24, 30, 9, 13),
    circle("white", 20, 15, 3.2),
    circle("white", 28, 15, 3.2),
    circle("dark", 20, 15, 1.7),
    circle("dark", 28, 15, 1.7),
    path("second", "M21 20h6l-3 4z"),
  ]),
  sun: art(0xfff2a900, 0xfff2a900, [
    circle("main", 24, 24, 10),
    path("stroke", "M24 4v6M24 38v6M4 24h6M38 24h6M10 10l4 4M34 34l4 4M38 10l-4 4M14 34l-4 4"),
  ]),
  cloud: art(0xff4b9fd8, 0xff4b9fd8, [path("main", "M14 38a9 9 0 0 1-1.6-17.9A12 12 0 0 1 35 19a9.5 9.5 0 0 1-.5 19z")]),
  flower: art(0xffec7ab0, 0xfff5c518, [
    path("stroke", "M24 28v17", LEAF),
    path("main", "M24 40c-6 0-9-4-9-8 5 0 9 3 9 8z", LEAF),
    circle("main", 24, 9, 7),
    circle("main", 33.5, 16, 7),
    circle("main", 30, 27, 7),
    circle("main", 18, 27, 7),
    circle("main", 14.5, 16, 7),
    circle("second", 24, 18.5, 5.5),
  ]),
  tulip: art(0xffe2483d, LEAF, [
    path("strokeSecond", "M24 26v19"),
    path("second", "M24 42c-8 0-12-6-12-11 7 0 12 4 12 11z"),
    path("main", "M12 8l6 5 6-7 6 7 6-5v10c0 7-5 11-12 11s-12-4-12-11z"),
  ]),
  leaf: art(LEAF, 0xff2e7d32, [
    path("main", "M8 40C8 20 20 8 42 6c0 22-12 34-34 34z"),
    path("strokeSecond", "M8 40L34 14M20 28h9M26 22v-9"),
  ]),
  tree: art(LEAF, 0xff8a5a33, [
    box("second", 21, 28, 6, 17, 2),
    circle("main", 24, 17, 13),
    circle("main", 14, 24, 8),
    circle("main", 34, 24, 8),
  ]),
  mushroom: art(0xffe2483d, CREAM, [
    box("second", 18, 22, 12, 21, 5),
    path("main", "M4 26C4 14 13 6 24 6s20 8 20 20z"),
    circle("white", 16, 16, 3),
    circle("white", 28, 12, 2.5),
    circle("white", 35, 20, 2.5),
  ]),
  drop: art(0xff4b9fd8, 0xff9cc9f5, [
    path("main", "M24 4C17 15 10 22 10 30a14 14 0 0 0 28 0c0-8-7-15-14-26z"),
    path("strokeSecond", "M17 30a7 7 0 0 0 5 7"),
  ]),
  snow: art(0xff4ba3d8, 0xff4ba3d8, [
    path("stroke", "M24 4v40M6.7 14l34.6 20M6.7 34l34.6-20M19 7l5 4 5-4M19 41l5-4 5 4M6 20l6-2-1-6M42 28l-6 2 1 6M6 28l6 2-1 6M42 20l-6-2 1-6"),
  ]),
  cactus: art(LEAF, 0xffd9773a, [
    path("stroke", "M19 25h-5c-2 0-3-1-3-3v-7M29 21h5c2 0 3-1 3-3v-6"),
    box("main", 19, 7, 10, 31, 5),
    path("second", "M11 36h26l-3 9H14z"),
    circle("white", 24, 7, 2.5, 0xffec7ab0),
  ]),
  mountain: art(0xff6b7fa8, 0xffe8eef7, [
    path("main", "M2 42L18 12l9 13 6-8 13 25z"),
    path("second", "M18 12l-5.5 10 3.5-1.5 2 3 3-3 2.5 1.5z"),
  ]),
  apple: art(0xffe2483d, LEAF, [
    path("main", "M24 14c-6-4-16-2-16 10 0 10 7 20 12 20 2 0 3-1 4-1s2 1 4 1c5 0 12-10 12-20 0-12-10-14-16-10z"),
    path("stroke", "M24 14c0-4 1-7 3-9", 0xff8a5a33),
    path("second", "M26 10c2-5 7-6 10-5-1 4-5 7-10 5z"),
  ]),
  orange: art(0xfff28c28, LEAF, [
    circle("main", 24, 27, 16),
    path("stroke", "M24 11V7", 0xff8a5a33),
    path("second", "M25 10c2-5 7-7 11-6-1 5-6 7-11 6z"),
    circle("white", 18, 21, 2, 0xfff7b267),
  ]),
  strawberry: art(0xffe2483d, LEAF, [
    path("main", "M8 16c0-3 4-5 8-5h16c4 0 8 2 8 5 0 12-8 26-16 28C16 42 8 28 8 16z"),
    path("second", "M14 12l4-7 4 4 2-6 2 6 4-4 4 7c-4 3-16 3-20 0z"),
    circle("white", 17, 20, 1.3, 0xffffe08a),
    circle("white", 24, 22, 1.3, 0xffffe08a),
    circle("white", 31, 20, 1.3, 0xffffe08a),
    circle("white", 20, 29, 1.3, 0xffffe08a),
    circle("white", 28, 29, 1.3, 0xffffe08a),
    circle("white", 24, 36, 1.3, 0xffffe08a),
  ]),
  cherry: art(0xffd62839, LEAF, [
    path("strokeSecond", "M15 30c2-10 6-17 14-24M33 29c-1-8-2-15-4-23"),
    path("second", "M29 6c5-2 10 0 12 4-5 2-9 0-12-4z"),
    circle("main", 14, 35, 8),
    circle("main", 33, 34, 8),
    circle("white", 11, 32, 1.8),
    circle("white", 30, 31, 1.8),
  ]),
  banana: art(0xfff5c518, 0xff8a5a33, [
    path("main", "M9 10c1 17 13 27 31 25 2 0 3 2 1 3-17 7-35-2-37-23 0-4 5-6 5-5z"),
    path("strokeSecond", "M6 7l1 3M41 36l3 1"),
  ]),
  watermelon: art(LEAF, 0xffe2483d, [
    path("main", "M3 17a21 21 0 0 0 42 0z"),
    path("second", "M7 17a17 17 0 0 0 34 0z"),
    circle("dark", 17, 23, 1.6),
    circle("dark", 24, 28, 1.6),
    circle("dark", 31, 23, 1.6),
    circle("dark", 24, 21, 1.6),
  ]),
  pear: art(0xff9ccb3b, 0xff8a5a33, [
    path("main", "M24 9c-5 0-6 5-6 10 0 4-8 8-8 15a14 12 0 0 0 28 0c0-7-8-11-8-15 0-5-1-10-6-10z"),
    path("strokeSecond", "M24 9c0-2 1-4 3-6"),
    path("main", "M26 8c3-4 8-4 10-2-3 3-7 4-10 2z", LEAF),
  ]),
  grapes: art(0xff8b5fd8, LEAF, [
    path("strokeSecond", "M24 11c0-3 1-5 3-7"),
    path("second", "M26 8c4-4 10-3 12 0-4 3-8 3-12 0z"),
    circle("main", 15, 17, 5.5),
    circle("main", 24, 17, 5.5),
    circle("main", 33, 17, 5.5),
    circle("main", 19.5, 26, 5.5),
    circle("main", 28.5, 26, 5.5),
    circle("main", 24, 35, 5.5),
  ]),
  lemon: art(0xfff5d62e, LEAF, [
    path("main", "M8 22l-5 4 5 4zM40 22l5 4-5 4z"),
    oval("main", 24, 26, 17, 12),
    path("second", "M26 14c2-5 7-7 11-6-1 5-6 7-11 6z"),
  ]),
  star: art(0xffef8a17, 0xffef8a17, [
    path("main", "M24 5l5.800 12.200 13.200 1.800-9.700 9.200 2.400 13.300L24 35.200l-11.700 6.300 2.400-13.300L5 19l13.200-1.800z"),
  ]),
  moon: art(0xfff2c14e, 0xfff2c14e, [path("main", "M33 40a18 18 0 1 1-6-34 14 14 0 0 0 6 34z")]),
  planet: art(0xffe88a3c, 0xff8b5fd8, [
    oval("strokeSecond", 24, 27, 21, 6),
    circle("main", 24, 24, 12),
    path("strokeSecond", "M3 27a21 6 0 0 0 42 0"),
  ]),
  rocket: art(0xffe2483d, 0xff4b9fd8, [
    path("main", "M20 34h8l-4 11z", 0xfff5c518),
    path("main", "M16 25l-7 10v6l8-4zM32 25l7 10v6l-8-4z"),
    path("white", "M24 4c8 6 10 16 8 30H16c-2-14 0-24 8-30z"),
    path("main", "M24 4c4 3 6 6 7 10H17c1-4 3-7 7-10z"),
    circle("second", 24, 21, 4),
  ]),
  ufo: art(0xff8b5fd8, 0xff7ccf8e, [
    path("main", "M18 32h12l5 12H13z", 0xfffde68a),
    path("second", "M14 25a10 10 0 0 1 20 0z"),
    oval("main", 24, 27, 20, 6),
    circle("white", 14, 27, 1.8),
    circle("white", 24, 28.5, 1.8),
    circle("white", 34, 27, 1.8),
  ]),
  comet: art(0xfff2a900, 0xffef8a17, [
    path("strokeSecond", "M25 21L6 6M23 28L4 25M30 32L17 44"),
    circle("main", 32, 25, 10),
    circle("white", 29, 22, 2.5, 0xfffde68a),
  ]),
  car: art(0xffe2483d, DARK, [
    path("main", "M4 33v-7c0-2 2-4 4-4h4l5-8h14l6 8h4c2 0 4 2 4 4v7z"),
    path("white", "M15 22l4-6h5v6zM27 16h3l4 6h-7z", GLASS),
    circle("second", 13, 34, 5),
    circle("second", 35, 34, 5),
    circle("white", 13, 34, 2),
    circle("white", 35, 34, 2),
  ]),
  bus: art(0xfff5c518, DARK, [
    box("main", 4, 9, 40, 28, 5),
    box("white", 8, 13, 9, 9, 2, GLASS),
    box("white", 19.5, 13, 9, 9, 2, GLASS),
    box("white", 31, 13, 9, 9, 2, GLASS),
    box("second", 4, 27, 40, 2.5, 0),
    circle("second", 13, 38, 4.5),
    circle("second", 35, 38, 4.5),
  ]),
  train: art(0xff2eaaa0, 0xffe2483d, [
    path("stroke", "M15 40l-5 6M33 40l5 6", DARK),
    box("main", 10, 6, 28, 30, 6),
    box("white", 14, 10, 20, 11, 2, GLASS),
    circle("white", 16, 28, 2.5),
    circle("white", 32, 28, 2.5),
    box("second", 8, 35, 32, 5, 2),
  ]),
  boat: art(0xff3b7dd8, 0xffe2483d, [
    box("dark", 23, 5, 2, 28, 1),
    path("second", "M26 7l14 24H26z"),
    path("white", "M22 12L10 31h12z"),
    path("main", "M4 33h40l-6 9H10z"),
    path("stroke", "M4 46c4-2 8 2 12 0s8 2 12 0 8 2 12 0", 0xff9cc9f5),
  ]),
  plane: art(0xff4b9fd8, 0xff2f6fb8, [
    path("second", "M20 20l6-14h5l-2 14z"),
    path("main", "M4 26c0-2 2-4 6-4h24l7-10h4l-3 12c2 1 2 4 0 5H10c-4 0-6-1-6-3z"),
    path("second", "M18 27l7 14h6l-3-14z"),
    circle("white", 12, 25, 1.5),
    circle("white", 17, 25, 1.5),
    circle("white", 22, 25, 1.5),
  ]),
  bicycle: art(0xff2eaaa0, 0xffe2483d, [
    circle("stroke", 11, 32, 8),
    circle("stroke", 37, 32, 8),
    path("strokeSecond", "M11 32l8-14h13l5 14M19 18l6 14h-14M25 32l7-14M17 13h6M32 18l-2-6h5"),
  ]),
  helicopter: art(0xffe88a3c, DARK, [
    box("second", 6, 5, 36, 3, 1.5),
    box("second", 22.5, 7, 3, 7, 1.5),
    box("main", 30, 20, 14, 4, 2),
    circle("second", 43, 19, 3),
    oval("main", 22, 24, 13, 10),
    path("white", "M12 22a10 8 0 0 1 10-8v8z", GLASS),
    path("strokeSecond", "M12 39h22M16 34v5M28 34v5"),
  ]),
  balloon: art(0xffe2483d, 0xff6b7fa8, [
    path("strokeSecond", "M24 35c-3 4 3 6 0 11"),
    path("main", "M21 37h6l-3-4z"),
    oval("main", 24, 18, 13, 15),
    path("stroke", "M17 12c1-3 3-4 5-5", 0xffffffff),
  ]),
  kite: art(0xff8b5fd8, 0xfff5c518, [
    path("strokeSecond", "M24 36c-4 3 4 5 0 9"),
    path("main", "M24 3l13 15-13 18-13-18z"),
    path("second", "M24 3l13 15H24zM24 18H11l13 18z"),
  ]),
  ball: art(0xffe2483d, 0xfff5c518, [
    circle("main", 24, 24, 19),
    path("second", "M24 5a19 19 0 0 1 16.500 28.500A19 19 0 0 0 24 24z"),
    path("white", "M24 24a19 19 0 0 0-16.500 9.500A19 19 0 0 1 24 5z", 0xff4b9fd8),
  ]),
  teddy: art(0xffb07a4a, 0xff6b4226, [
    circle("main", 13, 11, 6),
    circle("main", 35, 11, 6),
    circle("second", 13, 11, 3),
    circle("second", 35, 11, 3),
    oval("main", 24, 40, 12, 8),
    circle("main", 24, 21, 13),
    oval("white", 24, 26, 6.5, 5, 0xffe5c298),
    circle("dark", 19, 18, 1.8),
    circle("dark", 29, 18, 1.8),
    oval("second", 24, 24.5, 2.5, 1.8),
  ]),
  blocks: art(0xffe2483d, 0xff4b9fd8, [
    box("main", 4, 25, 19, 19, 3),
    box("second", 25, 25, 19, 19, 3),
    box("white", 14.5, 5, 19, 19, 3, 0xfff5c518),
    path("stroke", "M10 39l4-9 4 9M12 36h4", 0xffffffff),
  ]),
  drum: art(0xffe2483d, 0xfff5c518, [
    path("stroke", "M13 3l9 13M35 3l-9 13", 0xff8a5a33),
    box("main", 8, 18, 32, 23, 4),
    oval("white", 24, 18, 16, 5, CREAM),
    path("strokeSecond", "M10 26l7 10 7-10 7 10 7-10"),
  ]),
  top: art(0xff4b9fd8, 0xffe2483d, [
    box("dark", 22.5, 3, 3, 9, 1.5),
    path("main", "M5 20c0-7 38-7 38 0L24 45z"),
    path("second", "M6 22c5 4 31 4 36 0l-3 5c-7 3-23 3-30 0z"),
  ]),
  palette: art(0xffe5c298, 0xff8a5a33, [
    path("main", "M24 6C12 6 4 14 4 24s8 18 18 18c4 0 5-3 3-6-2-3 0-6 4-6h5c6 0 10-4 10-9C44 13 35 6 24 6z"),
    circle("white", 15, 18, 3.5, 0xffe2483d),
    circle("white", 24, 13, 3.5, 0xff4b9fd8),
    circle("white", 33, 17, 3.5, LEAF),
    circle("white", 13, 28, 3.5, 0xfff5c518),
  ]),
  crayon: art(0xff4b9fd8, 0xff2f6fb8, [
    path("main", "M5 37L30 12l6 6-25 25z"),
    path("second", "M30 12l6 6 7-13z"),
    path("stroke", "M11 31l6 6M23 19l6 6", 0xffffffff),
  ]),
  puzzle: art(LEAF, 0xff2e7d32, [
    path("main", "M8 14h10a4 4 0 1 1 8 0h10v10a4 4 0 1 1 0 8v10H26a4 4 0 1 0-8 0H8V32a4 4 0 1 0 0-8z"),
  ]),
  robot: art(0xff6b7fa8, 0xfff2a900, [
    box("dark", 22.8, 4, 2.4, 8, 1),
    circle("second", 24, 5, 3),
    box("main", 7, 12, 34, 28, 6),
    circle("white", 17, 24, 5),
    circle("white", 31, 24, 5),
    circle("dark", 17, 24, 2.2),
    circle("dark", 31, 24, 2.2),
    box("second", 16, 33, 16, 3.5, 1.7),
    box("main", 2, 20, 4, 11, 2),
    box("main", 42, 20, 4, 11, 2),
  ]),
};

/** The keys of the drawings in table order. */
export const drawingKeys: readonly string[] = Object.keys(drawings);

/**
 * The check that must come before `drawingOf`. It knows the drawings only: "butterfly" gives true,
 * "bear" gives false because it is just a face, and "bee" gives true here and in `hasFace` alike.
 * The match is exact, so "Bee" fails, and so does a key that still carries a style prefix, such as
 * "sticker:bee".
 */
export function hasArt(key: string): boolean {
  // The table is an ordinary object and inherits names such as "constructor" and "toString". With
  // the `in` operator those would count as drawings; `Object.hasOwn` looks only at the keys
  // written in the table.
  return Object.hasOwn(drawings, key);
}

/** The drawing under a key (callers ask `hasArt` first). */
export function drawingOf(key: string): Art {
  // The return type promises an Art for any string, but the lookup checks nothing: an unknown key
  // such as "bear" gives undefined at run time, and "constructor" gives an inherited function.
  // That is why the `hasArt` check has to come first. The result is the table's own object, the
  // same one on every call, so changing its shapes would change the drawing for all later callers.
  return drawings[key];
}

/**
 * A face on the shared head: what stands behind it, the head, the default
 * eyes, what lies on the face, then the default nose and smile.
 */
export function face(
  mainColor: number,
  secondColor: number,
  behind: Shape[],
  { eyes = true, nose = true, front = [] }: { eyes?: boolean; nose?: boolean; front?: Shape[] } = {},
): Art {
  // Spreading `behind` into a new array keeps the pushes below from altering the caller's list.
  // The head comes straight after it and covers whatever overlaps: with centre (24, 27) and radius
  // 17 it spans x 7 to 41 and y 10 to 44. Ears therefore show only where they reach outside that
  // circle, as the cat's do with tips at y 6. A face with nothing behind it, like the dog, passes
  // an empty list and starts with the head.
  const shapes: Shape[] = [...behind, circle("main", 24, 27, 17)];
  // On unless a face says `eyes: false`, and on as well when the whole options object is left out,
  // as the rabbit and the sheep do. The faces that switch it off (panda, monkey, frog, penguin,
  // chick, owl and raccoon) must bring eyes of their own in `front`, or they would have none.
  if (eyes) {
    // Both whites come before both pupils, so the dark circles stay visible. The eyes sit 7 units
    // either side of the middle, at x 17 and 31, and the whites leave a gap of 4.4 between them
    // (21.8 to 26.2). The dog's patch covers the right eye, so its `front` draws that eye again
    // with the same centre and radii; if these numbers change, the dog's copy has to change with
    // them or its eyes will no longer match.
    shapes.push(circle("white", 17, 25, 4.8), circle("white", 31, 25, 4.8), circle("dark", 17, 25, 2.5), circle("dark", 31, 25, 2.5));
  }
  // Placed after the eyes and before the nose on purpose. The bear's muzzle is an oval at (24, 34)
  // with radii 7 and 5.5, covering y 28.5 to 39.5, while the default nose covers y 30.5 to 35.5.
  // Added any later, the muzzle would hide the nose completely. The same position means that a
  // large shape in `front` can cover the default eyes, as the dog's patch does.
  shapes.push(...front);
  // One flag governs both nose and smile, so a face that only wants another nose must also supply
  // its own mouth: the koala, pig and hippo each add a curve in `front`, while the owl, penguin
  // and chick have a beak instead. The smile runs from (19.5, 37) to (28.5, 37), centred on x 24
  // like the head; its control points lie 2.2 lower, so the curve itself dips by three quarters of
  // that, 1.65. Both parts take the second colour, which must therefore stand out against the main
  // one.
  if (nose) shapes.push(oval("second", 24, 33, 3.4, 2.5), path("strokeSecond", "M19.500 37c3 2.200 6 2.200 9 0"));
  // Going through `art` gives a face the same form as a drawing, so code that takes an Art needs
  // no special case. The rabbit, for example, ends up with 11 shapes: 4 ears behind, the head, 4
  // for the eyes, nothing in front, and the nose and smile.
  return art(mainColor, secondColor, shapes);
}

/**
 * Makes a completely new table on each call, so it should be reached through `faceTable`, which
 * keeps the first result. Most entries give `face` only what differs from the shared head, and
 * their coordinates assume that head's place and size; moving it means going over every list of
 * ears, muzzles and patches. The robot and the alien call `art` directly because their heads are a
 * box and a tall oval, so changes to the shared head, eyes or smile do not reach them.
 */
function buildFaces(): Record<string, Art> {
  // The order of the entries is the order `faceKeys` returns, since an object keeps its text keys
  // in the order they were added. A key made only of digits would break this, because JavaScript
  // lists such keys first. The compiler does not compare these keys with the rows of
  // `faceCategory`, so a new or renamed face needs the same spelling there.
  return {
    cat: face(0xfff0a35c, 0xff7a4a1e, [path("main", "M9 22L10 6l13 8zM39 22L38 6 25 14z")], {
      front: [path("strokeSecond", "M5 30h7M5 35l7-2M43 30h-7M43 35l-7-2")],
    }),
    fox: face(0xffe88a3c, 0xff5a2c0e, [path("main", "M8 24L9 5l14 9zM40 24L39 5 25 14z"), path("second", "M11 17l.5-7 6 4zM37 17l-.5-7-6 4z")], {
      front: [oval("white", 16, 35, 7, 5), oval("white", 32, 35, 7, 5)],
    }),
    bear: face(0xff8a6a4f, DARK, [circle("main", 11, 13, 6), circle("main", 37, 13, 6), circle("main", 11, 13, 3, 0xffc9a27e), circle("main", 37, 13, 3, 0xffc9a27e)], {
      front: [oval("white", 24, 34, 7, 5.5, 0xffd8bfa4)],
    }),
    panda: face(0xfff7f3ea, DARK, [circle("dark", 11, 13, 7), circle("dark", 37, 13, 7)], {
      eyes: false,
      front: [oval("dark", 16.5, 25, 5.5, 6.5), oval("dark", 31.5, 25, 5.5, 6.5), circle("white", 17, 25, 2.4), circle("white", 31, 25, 2.4)],
    }),
    rabbit: face(0xffe3daec, 0xffd96c93, [oval("main", 16, 10, 5, 12), oval("main", 32, 10, 5, 12), oval("second", 16, 10, 2.4, 8), oval("second", 32, 10, 2.4, 8)]),
    dog: face(0xffe5c298, 0xff5b3a1f, [], {
      front: [
        oval("second", 8, 26, 5, 10),
        oval("second", 40, 26, 5, 10),
        oval("white", 31, 25, 7, 8, 0xffc99a66),
        circle("white", 31, 25, 4.8),
        circle("dark", 31, 25, 2.5),
      ],
    }),
    mouse: face(0xffc9c4b8, 0xff5b574d, [circle("main", 10, 14, 9), circle("main", 38, 14, 9), circle("second", 10, 14, 5.5, 0xfff2b8c6), circle("second", 38, 14, 5.5, 0xfff2b8c6)], {
      front: [path("strokeSecond", "M5 32h8M35 32h8")],
    }),
    koala: face(0xffa7adb8, DARK, [circle("main", 9, 16, 9), circle("main", 39, 16, 9), circle("white", 9, 16, 5.5, 0xffe5e7eb), circle("white", 39, 16, 5.5, 0xffe5e7eb)], {
      nose: false,
      front: [oval("second", 24, 32, 5, 6.5), path("strokeSecond", "M20 40c2.500 1.500 5.500 1.500 8 0")],
    }),
    pig: face(0xfff2a6bd, 0xffb0426b, [path("main", "M10 20L9 7l12 6zM38 20l1-13-12 6z")], {
      nose: false,
      front: [
        oval("main", 24, 33, 7.5, 5, 0xffe88baa),
        oval("second", 21.5, 33, 1.4, 2),
        oval("second", 26.5, 33, 1.4, 2),
        path("strokeSecond", "M20 40c3 1.500 5 1.500 8 0"),
      ],
    }),
    lion: face(0xfff4d24a, 0xff7a3f12, [circle("second", 24, 26, 21.5, 0xffd98a2b)], {
      front: [oval("white", 24, 34, 7, 5, 0xfffbe8a6)],
    }),
    tiger: face(0xfff29a2e, DARK, [circle("main", 11, 13, 6), circle("main", 37, 13, 6)], {
      front: [path("strokeSecond", "M24 11v5M19 12l1 4M29 12l-1 4M7 26h5M36 26h5M8 31h4M36 31h4"), oval("white", 24, 34, 7, 5)],
    }),
    monkey: face(0xff8a5a33, DARK, [circle("main", 7, 27, 6), circle("main", 41, 27, 6), circle("white", 7, 27, 3.5, 0xffe5c298), circle("white", 41, 27, 3.5, 0xffe5c298)], {
      eyes: false,
      front: [
        path("white", "M24 22c-4-5-14-4-14 4 0 3 1 5 3 7-1 6 5 9 11 9s12-3 11-9c2-2 3-4 3-7 0-8-10-9-14-4z", 0xffe5c298),
        circle("dark", 18, 26, 2.3),
        circle("dark", 30, 26, 2.3),
      ],
    }),
    frog: face(0xff7ccf8e, 0xff2f7d4a, [circle("main", 14, 14, 8), circle("main", 34, 14, 8)], {
      eyes: false,
      nose: false,
      front: [
        circle("white", 14, 14, 5),
        circle("white", 34, 14, 5),
        circle("dark", 14, 14, 2.6),
        circle("dark", 34, 14, 2.6),
        path("strokeSecond", "M13 32c6 6 16 6 22 0"),
        circle("white", 10, 31, 2.5, 0xfff2a6bd),
        circle("white", 38, 31, 2.5, 0xfff2a6bd),
      ],
    }),
    penguin: face(0xff2f3e63, 0xffef8a17, [], {
      eyes: false,
      nose: false,
      front: [
        path("white", "M24 20c-3-5-14-4-14 5 0 9 6 16 14 16s14-7 14-16c0-9-11-10-14-5z"),
        circle("dark", 18, 26, 2.5),
        circle("dark", 30, 26, 2.5),
        path("second", "M20 31h8l-4 5z"),
      ],
    }),
    chick: face(0xffffd54f, 0xffef8a17, [path("stroke", "M24 11c-1-3 0-6 2-7M24 11c2-3 5-4 7-3")], {
      eyes: false,
      nose: false,
      front: [
        circle("dark", 18, 25, 2.6),
        circle("dark", 30, 25, 2.6),
        path("second", "M20 31l4-3 4 3-4 3z"),
        circle("white", 13, 31, 2.8, 0xfff49aa8),
        circle("white", 35, 31, 2.8, 0xfff49aa8),
      ],
    }),
    owl: face(0xff9c6b3f, 0xffef8a17, [path("main", "M10 18L8 6l10 6zM38 18l2-12-10 6z")], {
      eyes: false,
      nose: false,
      front: [
        circle("white", 17, 25, 7),
        circle("white", 31, 25, 7),
        circle("dark", 17, 25, 3.5),
        circle("dark", 31, 25, 3.5),
        path("second", "M21 32h6l-3 5z"),
      ],
    }),
    elephant: face(0xff9fb2c8, 0xff5d7088, [oval("second", 7, 24, 7, 12), oval("second", 41, 24, 7, 12)], {
      nose: false,
      front: [path("main", "M19 30h10v11c0 4-2 6-5 6s-5-2-5-6z", 0xff8ca0b8)],
    }),
    sheep: face(0xfff3d9c2, 0xff5b3a1f, [
      circle("white", 12, 16, 7),
      circle("white", 20, 11, 7),
      circle("white", 28, 11, 7),
      circle("white", 36, 16, 7),
      circle("white", 8, 25, 6),
      circle("white", 40, 25, 6),
    ]),
    cow: face(0xfff7f3ea, DARK, [path("main", "M12 14c-4-2-6-6-5-10 3 2 6 4 9 7zM36 14c4-2 6-6 5-10-3 2-6 4-9 7z", 0xffe5c298), oval("second", 6, 22, 6, 3.5), oval("second", 42, 22, 6, 3.5)], {
      nose: false,
      front: [
        path("second", "M28 11c5 0 10 3 11 9-4 1-9-2-11-9z"),
        oval("main", 24, 36, 10, 6, 0xfff2a6bd),
        oval("second", 20, 36, 1.6, 2.2),
        oval("second", 28, 36, 1.6, 2.2),
      ],
    }),
    unicorn: face(0xffe6d9f5, 0xff8b5fd8, [path("second", "M20 12l4-12 4 12z", 0xfff5c518), path("main", "M11 18l1-10 8 6zM37 18l-1-10-8 6z")], {
      front: [path("second", "M24 10c-6 0-10 3-11 8 3-2 7-3 11-3z")],
    }),
    dino: face(0xff8fcb6b, 0xff2f7d4a, [path("second", "M14 14l4-9 4 6 2-8 2 8 4-6 4 9z")], {
      front: [circle("second", 12, 32, 1.6), circle("second", 36, 32, 1.6), circle("second", 20, 15, 1.4), circle("second", 28, 15, 1.4)],
    }),
    hippo: face(0xffb9a8d0, 0xff6b45a8, [circle("main", 12, 13, 4.5), circle("main", 36, 13, 4.5)], {
      nose: false,
      front: [
        oval("main", 24, 35, 13, 8, 0xffcfc2e0),
        oval("second", 19, 33, 1.8, 2.4),
        oval("second", 29, 33, 1.8, 2.4),
        path("strokeSecond", "M18 39c4 2 8 2 12 0"),
      ],
    }),
    raccoon: face(0xff9fa3ad, DARK, [path("main", "M9 22V7l12 7zM39 22V7l-12 7z")], {
      eyes: false,
      front: [
        path("second", "M6 26c4-6 10-6 18-2 8-4 14-4 18 2-4 5-12 5-18 1-6 4-14 4-18-1z"),
        circle("white", 16, 25, 3.5),
        circle("white", 32, 25, 3.5),
        circle("dark", 16, 25, 2),
        circle("dark", 32, 25, 2),
        oval("white", 24, 34, 7, 5),
      ],
    }),
    bee: face(0xffffd54f, DARK, [path("strokeSecond", "M18 12c-2-4-4-6-7-7M30 12c2-4 4-6 7-7"), circle("second", 11, 5, 2.5), circle("second", 37, 5, 2.5)], {
      front: [path("second", "M12 16c8-5 16-5 24 0l1.5 3c-9-4-18-4-27 0z")],
    }),
    robot: art(0xff8fa3c8, 0xfff2a900, [
      box("dark", 22.8, 3, 2.4, 9, 1),
      circle("second", 24, 4.5, 3.5),
      box("main", 4, 22, 5, 11, 2),
      box("main", 39, 22, 5, 11, 2),
      box("main", 8, 11, 32, 33, 8),
      box("white", 13, 19, 9, 9, 2),
      box("white", 26, 19, 9, 9, 2),
      box("dark", 15.5, 21.5, 4, 4, 1),
      box("dark", 28.5, 21.5, 4, 4, 1),
      box("second", 15, 34, 18, 4, 2),
    ]),
    alien: art(0xff7ccf8e, 0xff2f7d4a, [
      path("strokeSecond", "M17 12c-2-3-3-5-3-8M31 12c2-3 3-5 3-8"),
      circle("second", 14, 3.5, 2.5),
      circle("second", 34, 3.5, 2.5),
      oval("main", 24, 26, 19, 20),
      oval("dark", 15.5, 24, 6, 8),
      oval("dark", 32.5, 24, 6, 8),
      circle("white", 14, 21, 1.8),
      circle("white", 31, 21, 1.8),
      path("strokeSecond", "M20 37c2.500 1.500 5.500 1.500 8 0"),
    ]),
  };
}

/**
 * Null means that no face has been asked for yet. Once filled, the table stays for the life of the
 * module, as nothing here sets it back.
 */
let faces: Record<string, Art> | null = null;

/**
 * The single way to the faces: `faceKeys`, `hasFace` and `faceOf` all pass through it, so
 * whichever is called first pays for building the table and the others reuse it. Reading `faces`
 * directly could meet null.
 */
function faceTable(): Record<string, Art> {
  // `??=` calls `buildFaces` only while the variable is null. The work is synchronous, so two
  // callers cannot build the table at the same time, and if building threw, the variable would
  // stay null and the next call would try again.
  faces ??= buildFaces();
  return faces;
}

/** The keys of the faces in table order. */
export function faceKeys(): string[] {
  // A function and not a constant like `drawingKeys`, because a constant would build all the faces
  // as soon as the module loads. Each call returns a new array, so a caller may sort or filter it
  // without affecting others.
  return Object.keys(faceTable());
}

/**
 * The counterpart of `hasArt` for the other table, and the check to make before `faceOf`. "bear"
 * gives true and "butterfly" false; a key found in both tables, such as "owl", gives true in both
 * checks, so the answer does not tell which picture is wanted.
 */
export function hasFace(key: string): boolean {
  // As in `hasArt`, only the table's own keys count, so an inherited name such as "toString" is
  // not taken for a face.
  return Object.hasOwn(faceTable(), key);
}

/** The face under a key (callers ask `hasFace` first). */
export function faceOf(key: string): Art {
  // Has the same precondition as `drawingOf`: an unknown key gives undefined although the type
  // says Art. Repeated calls with one key return the same shared object, which callers should only
  // read.
  return faceTable()[key];
}
