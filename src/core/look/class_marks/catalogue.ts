// The drawn marks the class editor's picker offers, by category, with their
// search words in Arabic, English, French and German (the first word of each
// is the row's short name): drawing and face rows by their picture key, with
// the plain emoji that stands for them wherever a drawing cannot be shown.
// The emoji rows, needed only by the picker, are in emoji_catalogue.ts.
// Titles are Arabic sources for `tr`.

export interface MarkEntry {
  /** The emoji, or the drawing or face key. */
  readonly key: string;
  readonly ar: string;
  readonly en: string;
  readonly fr: string;
  readonly de: string;
  /** The plain equivalent of a drawing or face; empty for emoji rows. */
  readonly emoji: string;
}

export interface MarkCategory {
  readonly title: string;
  readonly entries: readonly MarkEntry[];
}

/**
 * One row a line: "key | ar | en | fr | de" for emoji, "key emoji | ar | en |
 * fr | de" for drawings and faces.
 */
export function rows(text: string): MarkEntry[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => {
      const [head, ar, en, fr, de] = line.split("|").map((part) => part.trim());
      const [key, emoji = ""] = head.split(" ");
      return { key, ar, en, fr, de, emoji };
    });
}

/** The five categories of drawings, each key an art key of the drawings table. */
export const drawingCategories: readonly MarkCategory[] = [
  {
    title: "حيوانات",
    entries: rows(`
    butterfly 🦋 | فراشة فراشات | butterfly | papillon | Schmetterling
    bird 🐦 | عصفور طائر | bird | oiseau | Vogel
    fish 🐠 | سمكة سمك | fish | poisson | Fisch
    bee 🐝 | نحلة نحل | bee | abeille | Biene
    ladybug 🐞 | دعسوقة | ladybug ladybird | coccinelle | Marienkäfer
    turtle 🐢 | سلحفاة | turtle | tortue | Schildkröte
    snail 🐌 | حلزونة | snail | escargot | Schnecke
    whale 🐳 | حوت | whale | baleine | Wal
    duck 🦆 | بطة | duck | canard | Ente
    elephant 🐘 | فيل | elephant | éléphant | Elefant
    owl 🦉 | بومة | owl | hibou chouette | Eule
    penguin 🐧 | بطريق | penguin | manchot pingouin | Pinguin
  `),
  },
  {
    title: "طبيعة وطقس",
    entries: rows(`
    sun ☀️ | شمس | sun | soleil | Sonne
    cloud ☁️ | سحابة سحاب | cloud | nuage | Wolke
    flower 🌸 | زهرة وردة | flower | fleur | Blume
    tulip 🌷 | توليب | tulip | tulipe | Tulpe
    leaf 🍃 | ورقة شجر | leaf | feuille | Blatt
    tree 🌳 | شجرة | tree | arbre | Baum
    mushroom 🍄 | عيش الغراب مشروم | mushroom | champignon | Pilz
    drop 💧 | نقطة مية مطر | water drop rain | goutte eau pluie | Tropfen Wasser Regen
    snow ❄️ | تلج ندفة | snow snowflake | neige flocon | Schnee Schneeflocke
    cactus 🌵 | صبار | cactus | cactus | Kaktus
    mountain ⛰️ | جبل | mountain | montagne | Berg
  `),
  },
  {
    title: "فاكهة وحلويات",
    entries: rows(`
    apple 🍎 | تفاحة تفاح | apple | pomme | Apfel
    orange 🍊 | برتقان برتقال | orange | orange | Orange
    strawberry 🍓 | فراولة | strawberry | fraise | Erdbeere
    cherry 🍒 | كريز | cherry | cerise | Kirsche
    banana 🍌 | موزة موز | banana | banane | Banane
    watermelon 🍉 | بطيخ | watermelon | pastèque | Wassermelone
    pear 🍐 | كمترى | pear | poire | Birne
    grapes 🍇 | عنب | grapes | raisin | Trauben
    lemon 🍋 | ليمون | lemon | citron | Zitrone
  `),
  },
  {
    title: "فضاء ومواصلات",
    entries: rows(`
    star ⭐ | نجمة نجوم | star | étoile | Stern
    moon 🌙 | قمر هلال | moon | lune | Mond
    planet 🪐 | كوكب | planet | planète | Planet
    rocket 🚀 | صاروخ | rocket | fusée | Rakete
    ufo 🛸 | طبق طاير | ufo | ovni | Ufo
    comet ☄️ | مذنب | comet | comète | Komet
    car 🚗 | عربية سيارة | car | voiture | Auto
    bus 🚌 | أتوبيس باص | bus | bus | Bus
    train 🚂 | قطر قطار | train | train | Zug
    boat ⛵ | مركب | boat | bateau | Boot
    plane ✈️ | طيارة | plane airplane | avion | Flugzeug
    bicycle 🚲 | عجلة دراجة | bicycle bike | vélo | Fahrrad
    helicopter 🚁 | هليكوبتر | helicopter | hélicoptère | Hubschrauber
  `),
  },
  {
    title: "ألعاب وفنون ورياضة",
    entries: rows(`
    balloon 🎈 | بالونة | balloon | ballon | Luftballon
    kite 🪁 | طيارة ورق | kite | cerf-volant | Drachen
    ball ⚽ | كورة | ball | ballon | Ball
    teddy 🧸 | دبدوب | teddy bear | nounours | Teddybär
    blocks 🧱 | مكعبات | blocks | cubes | Bauklötze
    drum 🥁 | طبلة | drum | tambour | Trommel
    top 🌀 | نحلة لعبة بلبل | spinning top | toupie | Kreisel
    palette 🎨 | ألوان رسم | palette paint | palette peinture | Palette Farben
    crayon 🖍️ | ألوان شمع | crayon | crayon cire | Wachsmalstift
    puzzle 🧩 | بازل | puzzle | puzzle | Puzzle
    robot 🤖 | روبوت | robot | robot | Roboter
  `),
  },
];

/** The faces, each key a face key of the faces table. */
export const faceCategory: MarkCategory = {
    title: "وشوش شخصيات",
    entries: rows(`
    cat 🐱 | قطة | cat kitty | chat | Katze
    fox 🦊 | ثعلب | fox | renard | Fuchs
    bear 🐻 | دب | bear | ours | Bär
    panda 🐼 | باندا | panda | panda | Panda
    rabbit 🐰 | أرنب | rabbit bunny | lapin | Hase Kaninchen
    dog 🐶 | كلب | dog puppy | chien | Hund
    mouse 🐭 | فار فأر | mouse | souris | Maus
    koala 🐨 | كوالا | koala | koala | Koala
    pig 🐷 | خنزير | pig | cochon | Schwein
    lion 🦁 | أسد | lion | lion | Löwe
    tiger 🐯 | نمر | tiger | tigre | Tiger
    monkey 🐵 | قرد | monkey | singe | Affe
    frog 🐸 | ضفدعة | frog | grenouille | Frosch
    penguin 🐧 | بطريق | penguin | manchot pingouin | Pinguin
    chick 🐥 | كتكوت | chick | poussin | Küken
    owl 🦉 | بومة | owl | hibou chouette | Eule
    elephant 🐘 | فيل | elephant | éléphant | Elefant
    sheep 🐑 | خروف | sheep lamb | mouton | Schaf
    cow 🐮 | بقرة | cow | vache | Kuh
    unicorn 🦄 | يونيكورن | unicorn | licorne | Einhorn
    dino 🦖 | ديناصور | dinosaur dino | dinosaure | Dinosaurier
    hippo 🦛 | فرس النهر | hippo hippopotamus | hippopotame | Nilpferd
    raccoon 🦝 | راكون | raccoon | raton laveur | Waschbär
    bee 🐝 | نحلة | bee | abeille | Biene
    robot 🤖 | روبوت | robot | robot | Roboter
    alien 👽 | كائن فضائى | alien | extraterrestre | Außerirdischer
  `),
  };
