// The drawn marks as the mark picker offers them, each with the plain emoji
// that stands for it wherever a drawing cannot be shown. Titles are Arabic
// source texts for `tr`.

export interface MarkEntry {
  /** The drawing or face key. */
  readonly key: string;
  readonly emoji: string;
}

export interface MarkCategory {
  readonly title: string;
  readonly entries: readonly MarkEntry[];
}

const rows = (text: string): MarkEntry[] =>
  text
    .trim()
    .split(/\s*,\s*/)
    .map((pair) => {
      const [key, emoji] = pair.split(" ");
      return { key, emoji };
    });

export const drawingCategories: readonly MarkCategory[] = [
  {
    title: "حيوانات",
    entries: rows("butterfly 🦋, bird 🐦, fish 🐠, bee 🐝, ladybug 🐞, turtle 🐢, snail 🐌, whale 🐳, duck 🦆, elephant 🐘, owl 🦉, penguin 🐧"),
  },
  {
    title: "طبيعة وطقس",
    entries: rows("sun ☀️, cloud ☁️, flower 🌸, tulip 🌷, leaf 🍃, tree 🌳, mushroom 🍄, drop 💧, snow ❄️, cactus 🌵, mountain ⛰️"),
  },
  {
    title: "فاكهة وحلويات",
    entries: rows("apple 🍎, orange 🍊, strawberry 🍓, cherry 🍒, banana 🍌, watermelon 🍉, pear 🍐, grapes 🍇, lemon 🍋"),
  },
  {
    title: "فضاء ومواصلات",
    entries: rows("star ⭐, moon 🌙, planet 🪐, rocket 🚀, ufo 🛸, comet ☄️, car 🚗, bus 🚌, train 🚂, boat ⛵, plane ✈️, bicycle 🚲, helicopter 🚁"),
  },
  {
    title: "ألعاب وفنون ورياضة",
    entries: rows("balloon 🎈, kite 🪁, ball ⚽, teddy 🧸, blocks 🧱, drum 🥁, top 🌀, palette 🎨, crayon 🖍️, puzzle 🧩, robot 🤖"),
  },
];

export const faceCategory: MarkCategory = {
  title: "وشوش شخصيات",
  entries: rows(
    "cat 🐱, fox 🦊, bear 🐻, panda 🐼, rabbit 🐰, dog 🐶, mouse 🐭, koala 🐨, pig 🐷, lion 🦁, tiger 🐯, monkey 🐵, frog 🐸, " +
      "penguin 🐧, chick 🐥, owl 🦉, elephant 🐘, sheep 🐑, cow 🐮, unicorn 🦄, dino 🦖, hippo 🦛, raccoon 🦝, bee 🐝, robot 🤖, alien 👽",
  ),
};
