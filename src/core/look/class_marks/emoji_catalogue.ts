// The emoji the class editor's picker offers, by category, with their search
// words (see catalogue.ts for the row format). Kept apart from the drawings'
// rows so that a page showing marks does not carry the picker's lists.
import { rows, type MarkCategory } from "./catalogue";

/** The thirteen emoji categories; the first is also the list of default marks. */
export const emojiCategories: readonly MarkCategory[] = [
  {
    title: "العلامات الأساسية",
    entries: rows(`
    🦋 | فراشة فراشات | butterfly | papillon | Schmetterling
    🐦 | عصفور طائر طير | bird | oiseau | Vogel
    ⭐ | نجمة نجوم | star | étoile | Stern
    🐳 | حوت | whale | baleine | Wal
    🐝 | نحلة نحل | bee | abeille | Biene
    🌻 | عباد الشمس زهرة وردة | sunflower flower | tournesol fleur | Sonnenblume Blume
    🐠 | سمكة سمك | fish | poisson | Fisch
    🦁 | أسد | lion | lion | Löwe
    🐰 | أرنب | rabbit bunny | lapin | Hase Kaninchen
    🍎 | تفاحة تفاح | apple | pomme | Apfel
    🚀 | صاروخ | rocket | fusée | Rakete
    🎈 | بالونة بلونة | balloon | ballon | Luftballon
    🐢 | سلحفاة زحلفة | turtle | tortue | Schildkröte
    🌙 | قمر هلال | moon crescent | lune croissant | Mond Sichel
    🐣 | كتكوت | chick | poussin | Küken
    🔵 | دايرة زرقاء أزرق | blue circle | cercle bleu | blauer Kreis
  `),
  },
  {
    title: "حيوانات",
    entries: rows(`
    🐘 | فيل | elephant | éléphant | Elefant
    🦒 | زرافة | giraffe | girafe | Giraffe
    🐼 | باندا | panda | panda | Panda
    🐨 | كوالا | koala | koala | Koala
    🦊 | ثعلب | fox | renard | Fuchs
    🐧 | بطريق | penguin | manchot pingouin | Pinguin
    🦉 | بومة | owl | hibou chouette | Eule
    🐬 | دولفين | dolphin | dauphin | Delfin
    🐳 | حوت | whale | baleine | Wal
    🦄 | يونيكورن حصان بقرن | unicorn | licorne | Einhorn
    🐞 | دعسوقة خنفسة | ladybug | coccinelle | Marienkäfer
    🐙 | أخطبوط | octopus | pieuvre | Krake Oktopus
    🦓 | حمار وحشى | zebra | zèbre | Zebra
    🦜 | ببغاء | parrot | perroquet | Papagei
    🐿️ | سنجاب | squirrel | écureuil | Eichhörnchen
    🦔 | قنفد | hedgehog | hérisson | Igel
    🐶 | كلب | dog puppy | chien chiot | Hund Welpe
    🐱 | قطة قطه | cat kitten | chat chaton | Katze
    🐭 | فار فأر | mouse | souris | Maus
    🐹 | هامستر | hamster | hamster | Hamster
    🐻 | دب | bear | ours | Bär
    🐯 | نمر | tiger | tigre | Tiger
    🐮 | بقرة | cow | vache | Kuh
    🐷 | خنزير | pig | cochon | Schwein
    🐸 | ضفدعة | frog | grenouille | Frosch
    🐵 | قرد | monkey | singe | Affe
    🐔 | فرخة دجاجة | chicken hen | poule | Huhn
    🦆 | بطة | duck | canard | Ente
    🦢 | بجعة | swan | cygne | Schwan
    🦩 | فلامنجو | flamingo | flamant | Flamingo
    🦚 | طاووس | peacock | paon | Pfau
    🐴 | حصان | horse | cheval | Pferd
    🐑 | خروف | sheep lamb | mouton agneau | Schaf Lamm
    🐐 | معزة ماعز | goat | chèvre | Ziege
    🐪 | جمل | camel | chameau | Kamel
    🦘 | كنجارو | kangaroo | kangourou | Känguru
    🦥 | كسلان | sloth | paresseux | Faultier
    🦦 | ثعلب الماء قضاعة | otter | loutre | Otter
    🐊 | تمساح | crocodile | crocodile | Krokodil
    🦖 | ديناصور | dinosaur t-rex | dinosaure | Dinosaurier
    🦕 | ديناصور رقبة طويلة | dinosaur sauropod | dinosaure | Dinosaurier
    🐉 | تنين | dragon | dragon | Drache
    🦈 | قرش | shark | requin | Hai
    🦀 | كابوريا سرطان | crab | crabe | Krabbe
    🐌 | حلزونة قوقعة | snail | escargot | Schnecke
    🦭 | فقمة | seal | phoque | Robbe
    🐟 | سمكة | fish | poisson | Fisch
    🐡 | سمكة منفوخة | blowfish | poisson-globe | Kugelfisch
    🦐 | جمبرى | shrimp | crevette | Garnele
    🐛 | دودة يرقة | caterpillar bug | chenille | Raupe
    🐜 | نملة | ant | fourmi | Ameise
    🕊️ | حمامة سلام | dove | colombe | Taube
    🦅 | نسر | eagle | aigle | Adler
    🦌 | غزال أيل | deer | cerf | Hirsch
    🐾 | آثار أقدام بصمات | paw prints | empreintes pattes | Pfotenabdrücke
    🐆 | فهد نمر | leopard | léopard | Leopard
    🦏 | خرتيت وحيد القرن | rhinoceros | rhinocéros | Nashorn
    🦛 | فرس النهر | hippopotamus hippo | hippopotame | Nilpferd
    🦍 | غوريلا | gorilla | gorille | Gorilla
    🐺 | ديب ذئب | wolf | loup | Wolf
    🦝 | راكون | raccoon | raton laveur | Waschbär
    🦨 | ظربان | skunk | mouffette | Stinktier
    🦡 | غرير | badger | blaireau | Dachs
    🦃 | ديك رومى | turkey | dinde | Truthahn
    🐓 | ديك | rooster | coq | Hahn
    🦤 | طائر الدودو | dodo | dodo | Dodo
    🪿 | وزة | goose | oie | Gans
    🐦\u200d⬛ | غراب | crow blackbird | corbeau | Krähe Rabe
    🦂 | عقرب | scorpion | scorpion | Skorpion
    🕷️ | عنكبوت | spider | araignée | Spinne
    🪲 | خنفسة | beetle | scarabée | Käfer
    🦗 | جرادة صرصار | cricket grasshopper | grillon | Grille
    🪼 | قنديل البحر | jellyfish | méduse | Qualle
    🦑 | حبار سبيط | squid | calmar | Tintenfisch
    🦞 | استاكوزا | lobster | homard | Hummer
    🐄 | بقرة | cow | vache | Kuh
    🐏 | كبش | ram | bélier | Widder
    🦙 | لاما | llama | lama | Lama
    🐇 | أرنب | rabbit | lapin | Kaninchen
  `),
  },
  {
    title: "طبيعة وطقس",
    entries: rows(`
    🌸 | زهرة وردة | blossom flower | fleur | Blüte Blume
    🌷 | توليب | tulip | tulipe | Tulpe
    🍀 | برسيم حظ | clover luck | trèfle | Kleeblatt
    🌵 | صبار | cactus | cactus | Kaktus
    🌴 | نخلة | palm tree | palmier | Palme
    ☀️ | شمس | sun | soleil | Sonne
    ⛅ | شمس وسحاب | sun cloud | soleil nuage | Sonne Wolke
    🌊 | موجة بحر | wave sea | vague mer | Welle Meer
    ❄️ | تلج ندفة | snow snowflake | neige flocon | Schnee Schneeflocke
    🍁 | ورقة شجر خريف | maple leaf autumn | feuille érable automne | Ahornblatt Herbst
    🌺 | زهرة هيبسكس | hibiscus flower | hibiscus fleur | Hibiskus Blume
    🌳 | شجرة | tree | arbre | Baum
    🌾 | قمح سنابل | wheat | blé | Weizen Ähre
    🍄 | عيش الغراب مشروم | mushroom | champignon | Pilz
    🌼 | زهرة صفرا | daisy flower | marguerite fleur | Gänseblümchen Blume
    ⛰️ | جبل | mountain | montagne | Berg
    🌹 | وردة حمرا | rose | rose | Rose
    🪴 | زرعة أصيص | potted plant | plante en pot | Topfpflanze
    🌿 | عشب أعشاب | herb | herbe | Kraut
    🍂 | ورق متساقط خريف | fallen leaves autumn | feuilles mortes automne | Laub Herbst
    🌲 | شجرة صنوبر | pine tree | sapin | Tanne
    🌱 | نبتة شتلة | seedling sprout | pousse | Keimling Spross
    🪷 | لوتس | lotus | lotus | Lotus
    🌤️ | شمس ورا سحابة | sun behind cloud | soleil nuage | Sonne Wolke
    ☁️ | سحابة سحاب | cloud | nuage | Wolke
    ⛄ | راجل تلج | snowman | bonhomme de neige | Schneemann
    ☔ | شمسية مطر | umbrella rain | parapluie pluie | Regenschirm Regen
    🌞 | شمس ضاحكة | sun face | soleil | Sonne
    ⚡ | برق | lightning | éclair | Blitz
    🌋 | بركان | volcano | volcan | Vulkan
    🏝️ | جزيرة | island | île | Insel
    🐚 | صدفة | shell | coquillage | Muschel
    🍃 | ورق شجر | leaves | feuilles | Blätter
    💐 | بوكيه ورد | bouquet | bouquet | Blumenstrauß
    🥀 | وردة دبلانة | wilted flower | fleur fanée | welke Blume
    🪻 | خزامى لافندر | hyacinth lavender | jacinthe lavande | Hyazinthe Lavendel
    🪹 | عش | nest | nid | Nest
    🌨️ | سحابة تلج | snow cloud | nuage neige | Schneewolke
    🌧️ | سحابة مطر | rain cloud | nuage pluie | Regenwolke
    🌬️ | هوا ريح | wind | vent | Wind
    🔥 | نار | fire | feu | Feuer
    💧 | نقطة مية | water drop | goutte eau | Tropfen Wasser
    🌅 | شروق غروب | sunrise sunset | lever soleil | Sonnenaufgang
    🏔️ | جبل تلج | snowy mountain | montagne enneigée | Schneeberg
    🏜️ | صحرا | desert | désert | Wüste
    🌏 | الكرة الأرضية الأرض | earth globe | terre globe | Erde Globus
  `),
  },
  {
    title: "فاكهة وحلويات",
    entries: rows(`
    🍓 | فراولة | strawberry | fraise | Erdbeere
    🍌 | موزة موز | banana | banane | Banane
    🍇 | عنب | grapes | raisin | Trauben
    🍉 | بطيخ | watermelon | pastèque | Wassermelone
    🍒 | كريز | cherry cherries | cerise | Kirsche
    🍑 | خوخ | peach | pêche | Pfirsich
    🥕 | جزر | carrot | carotte | Karotte
    🍋 | ليمون | lemon | citron | Zitrone
    🍐 | كمترى | pear | poire | Birne
    🥝 | كيوى | kiwi | kiwi | Kiwi
    🧁 | كب كيك | cupcake | cupcake | Cupcake
    🍪 | بسكوت كوكيز | cookie biscuit | biscuit cookie | Keks
    🍩 | دونات | doughnut donut | beignet donut | Donut
    🍦 | آيس كريم جيلاتى | ice cream | glace | Eis
    🥑 | أفوكادو | avocado | avocat | Avocado
    🌽 | درة | corn | maïs | Mais
    🍊 | برتقان برتقال | orange | orange | Orange
    🍍 | أناناس | pineapple | ananas | Ananas
    🥭 | مانجا مانجو | mango | mangue | Mango
    🍈 | شمام | melon | melon | Melone
    🫐 | توت أزرق | blueberries | myrtilles | Heidelbeeren
    🥥 | جوز الهند | coconut | noix de coco | Kokosnuss
    🍏 | تفاحة خضرا | green apple | pomme verte | grüner Apfel
    🥦 | بروكلى | broccoli | brocoli | Brokkoli
    🍅 | طماطم قوطة | tomato | tomate | Tomate
    🫑 | فلفل رومى | bell pepper | poivron | Paprika
    🍕 | بيتزا | pizza | pizza | Pizza
    🥞 | بان كيك | pancakes | crêpes pancakes | Pfannkuchen
    🧀 | جبنة | cheese | fromage | Käse
    🥐 | كرواسون | croissant | croissant | Croissant
    🍯 | عسل | honey | miel | Honig
    🥛 | لبن حليب | milk | lait | Milch
    🍫 | شوكولاتة | chocolate | chocolat | Schokolade
    🍬 | بونبونى حلاوة | candy sweet | bonbon | Bonbon
    🍭 | مصاصة | lollipop | sucette | Lutscher
    🍰 | جاتوه كيكة | cake | gâteau | Kuchen
    🎂 | تورتة عيد ميلاد | birthday cake | gâteau anniversaire | Geburtstagstorte
    🍿 | فشار | popcorn | pop-corn | Popcorn
    🍆 | بتنجان | eggplant aubergine | aubergine | Aubergine
    🥒 | خيار | cucumber | concombre | Gurke
    🧄 | توم | garlic | ail | Knoblauch
    🧅 | بصل | onion | oignon | Zwiebel
    🥔 | بطاطس | potato | pomme de terre | Kartoffel
    🌶️ | شطة فلفل حار | hot pepper chili | piment | Chili Peperoni
    🫘 | فول فاصوليا | beans | haricots | Bohnen
    🥜 | فول سودانى | peanuts | cacahuètes | Erdnüsse
    🌰 | أبو فروة كستناء | chestnut | châtaigne | Kastanie
    🍮 | كريم كراميل | custard flan | flan | Pudding
    🥧 | فطيرة | pie | tarte | Kuchen Pastete
    🧇 | وافل | waffle | gaufre | Waffel
    🍡 | حلويات على عود | dango sweets | dango | Dango
    🧃 | عصير | juice box | jus | Saft
    🍵 | شاى | tea | thé | Tee
  `),
  },
  {
    title: "فضاء ومواصلات",
    entries: rows(`
    🪐 | كوكب زحل | planet saturn | planète saturne | Planet Saturn
    🌟 | نجمة لامعة | glowing star | étoile brillante | leuchtender Stern
    ☄️ | مذنب | comet | comète | Komet
    🛸 | طبق طاير | ufo flying saucer | ovni soucoupe | Ufo
    🌍 | الأرض كوكب | earth globe | terre globe | Erde Globus
    🚁 | هليكوبتر | helicopter | hélicoptère | Hubschrauber
    ⛵ | مركب شراعى | sailboat | voilier | Segelboot
    🚂 | قطر قطار | train locomotive | train locomotive | Zug Lokomotive
    🚲 | عجلة دراجة | bicycle bike | vélo | Fahrrad
    🚗 | عربية سيارة | car | voiture | Auto
    ✈️ | طيارة | airplane plane | avion | Flugzeug
    🏰 | قلعة | castle | château | Burg Schloss
    🧭 | بوصلة | compass | boussole | Kompass
    🎡 | عجلة الملاهى | ferris wheel | grande roue | Riesenrad
    🚒 | عربية مطافى | fire engine | camion pompiers | Feuerwehrauto
    🚌 | أتوبيس باص | bus | bus | Bus
    🚜 | جرار تراكتور | tractor | tracteur | Traktor
    🚑 | إسعاف | ambulance | ambulance | Krankenwagen
    🚓 | عربية شرطة | police car | voiture police | Polizeiauto
    🚕 | تاكسى | taxi | taxi | Taxi
    🚤 | لانش قارب | speedboat | hors-bord | Schnellboot
    🛴 | سكوتر | scooter | trottinette | Roller
    🏎️ | عربية سباق | racing car | voiture course | Rennwagen
    🚃 | ترام عربة قطر | tram railway car | tramway | Straßenbahn
    🛶 | قارب كانو | canoe | canoë | Kanu
    🚠 | تليفريك | cable car | téléphérique | Seilbahn
    🛰️ | قمر صناعى | satellite | satellite | Satellit
    🌌 | مجرة | galaxy milky way | galaxie | Galaxie Milchstraße
    🌠 | شهاب نجمة بتقع | shooting star | étoile filante | Sternschnuppe
    🧑\u200d🚀 | رائد فضاء | astronaut | astronaute | Astronaut
    🗼 | برج | tower | tour | Turm
    🏠 | بيت | house home | maison | Haus
  `),
  },
  {
    title: "ألعاب وفنون ورياضة",
    entries: rows(`
    🎨 | ألوان رسم | palette painting art | palette peinture | Palette Malen
    🧸 | دبدوب | teddy bear | nounours | Teddybär
    🪁 | طيارة ورق | kite | cerf-volant | Drachen
    🎵 | موسيقى نغمة | music note | musique note | Musik Note
    🎹 | بيانو | piano keyboard | piano | Klavier
    🥁 | طبلة | drum | tambour | Trommel
    🧩 | بازل | puzzle | puzzle | Puzzle
    ⚽ | كورة قدم | soccer football ball | football ballon | Fußball Ball
    🏀 | كورة سلة | basketball | basket | Basketball
    🎪 | سيرك | circus tent | cirque | Zirkus
    🎠 | حصان دوار | carousel | manège | Karussell
    🖍️ | ألوان شمع | crayon | crayon cire | Wachsmalstift
    📚 | كتب | books | livres | Bücher
    🎯 | نيشان هدف | target dart | cible | Zielscheibe
    🪀 | يويو | yo-yo | yo-yo | Jo-Jo
    🎭 | مسرح | theatre masks | théâtre | Theater
    🏈 | كورة أمريكانى | american football | football américain | Football
    ⚾ | بيسبول | baseball | baseball | Baseball
    🎾 | تنس | tennis | tennis | Tennis
    🏐 | كورة طايرة | volleyball | volley | Volleyball
    🏓 | بينج بونج تنس طاولة | ping pong table tennis | ping-pong | Tischtennis
    🏸 | ريشة | badminton | badminton | Federball
    🏊 | سباحة | swimming | natation | Schwimmen
    🚴 | ركوب عجل | cycling | cyclisme | Radfahren
    🛹 | سكيت بورد | skateboard | skateboard | Skateboard
    🎲 | زهر نرد | dice | dé | Würfel
    ♟️ | شطرنج | chess | échecs | Schach
    🎮 | بلايستيشن ألعاب | video game | jeu vidéo | Videospiel
    🎸 | جيتار | guitar | guitare | Gitarre
    🎺 | ترومبيت | trumpet | trompette | Trompete
    🎻 | كمان | violin | violon | Geige
    🎤 | ميكروفون غنا | microphone singing | micro chant | Mikrofon Singen
    🪇 | شخشيخة ماراكاس | maracas | maracas | Maracas
    🎬 | سينما تصوير | cinema clapper | cinéma | Kino Film
    📷 | كاميرا | camera | appareil photo | Kamera
    🧶 | كبة صوف | yarn wool | pelote laine | Wolle Garn
  `),
  },
  {
    title: "أكل",
    entries: rows(`
    🍔 | برجر | burger | hamburger | Burger
    🌭 | هوت دوج | hot dog | hot-dog | Hotdog
    🍟 | بطاطس محمرة | fries | frites | Pommes
    🥪 | ساندوتش | sandwich | sandwich | Sandwich
    🌮 | تاكو | taco | taco | Taco
    🌯 | راب | wrap burrito | wrap burrito | Wrap
    🥙 | شاورما | pita kebab | pita kebab | Döner Pita
    🧆 | طعمية فلافل | falafel | falafel | Falafel
    🥚 | بيضة بيض | egg | œuf | Ei
    🍳 | بيض مقلى | fried egg | œuf au plat | Spiegelei
    🥗 | سلطة | salad | salade | Salat
    🍲 | شوربة طاجن | soup pot | soupe | Suppe Eintopf
    🍝 | مكرونة | pasta spaghetti | pâtes | Nudeln Spaghetti
    🍚 | رز | rice | riz | Reis
    🍙 | كورة رز | rice ball | onigiri | Reisbällchen
    🍜 | نودلز | noodles | nouilles | Nudelsuppe
    🥟 | محشى بف | dumpling | ravioli | Teigtasche
    🍞 | عيش خبز | bread | pain | Brot
    🥖 | عيش فينو باجيت | baguette | baguette | Baguette
    🥨 | بريتزل | pretzel | bretzel | Brezel
    🧈 | زبدة | butter | beurre | Butter
    🥯 | بيجل سميط | bagel | bagel | Bagel
  `),
  },
  {
    title: "ناس وشغلانات",
    entries: rows(`
    👩\u200d🏫 | مدرسة معلمة | teacher | enseignante | Lehrerin
    👨\u200d⚕️ | دكتور طبيب | doctor | médecin | Arzt
    👩\u200d⚕️ | دكتورة ممرضة | doctor nurse | médecin infirmière | Ärztin
    👨\u200d🚒 | مطافى | firefighter | pompier | Feuerwehrmann
    👮 | ظابط شرطة | police officer | policier | Polizist
    👨\u200d🍳 | طباخ شيف | cook chef | cuisinier chef | Koch
    👩\u200d🌾 | فلاحة مزارعة | farmer | fermière | Bäuerin
    👨\u200d🔧 | ميكانيكى | mechanic | mécanicien | Mechaniker
    👩\u200d🔬 | عالمة | scientist | scientifique | Wissenschaftlerin
    👨\u200d🎨 | رسام فنان | artist painter | artiste peintre | Künstler Maler
    👩\u200d🎤 | مغنية | singer | chanteuse | Sängerin
    👨\u200d✈️ | طيار | pilot | pilote | Pilot
    👷 | عامل بنا | builder worker | ouvrier | Bauarbeiter
    🦸 | بطل خارق | superhero | super-héros | Superheld
    🧙 | ساحر | wizard | magicien | Zauberer
    🥷 | نينجا | ninja | ninja | Ninja
    🤴 | أمير | prince | prince | Prinz
    👸 | أميرة | princess | princesse | Prinzessin
    🧒 | طفل عيل | child kid | enfant | Kind
    👶 | بيبى رضيع | baby | bébé | Baby
  `),
  },
  {
    title: "حاجات البيت",
    entries: rows(`
    🏡 | بيت وجنينة | house garden | maison jardin | Haus Garten
    🛏️ | سرير | bed | lit | Bett
    🛋️ | كنبة | sofa couch | canapé | Sofa
    🪑 | كرسى | chair | chaise | Stuhl
    🚪 | باب | door | porte | Tür
    🪟 | شباك | window | fenêtre | Fenster
    🛁 | بانيو حمام | bathtub bath | baignoire bain | Badewanne
    🧼 | صابون | soap | savon | Seife
    🪥 | فرشة سنان | toothbrush | brosse à dents | Zahnbürste
    ☂️ | شمسية | umbrella | parapluie | Regenschirm
    👟 | كوتشى جزمة | sneaker shoe | basket chaussure | Turnschuh Schuh
    🧢 | كاب طاقية | cap | casquette | Kappe Mütze
    👓 | نضارة | glasses | lunettes | Brille
    🕰️ | ساعة حيطة | clock | horloge | Uhr
    🔑 | مفتاح | key | clé | Schlüssel
    🪣 | جردل | bucket | seau | Eimer
    🧺 | سبت سلة | basket | panier | Korb
    🕯️ | شمعة | candle | bougie | Kerze
  `),
  },
  {
    title: "المدرسة والعلوم",
    entries: rows(`
    ✏️ | قلم رصاص | pencil | crayon | Bleistift
    📏 | مسطرة | ruler | règle | Lineal
    🎒 | شنطة مدرسة | school bag backpack | cartable sac | Schulranzen Rucksack
    📖 | كتاب | book | livre | Buch
    🖌️ | فرشة رسم | paintbrush | pinceau | Pinsel
    ✂️ | مقص | scissors | ciseaux | Schere
    🧮 | عداد | abacus | boulier | Abakus
    🔬 | ميكروسكوب مجهر | microscope | microscope | Mikroskop
    🔭 | تليسكوب | telescope | télescope | Teleskop
    🧪 | أنبوبة تجربة علوم | test tube science | éprouvette science | Reagenzglas Wissenschaft
    🧲 | مغناطيس | magnet | aimant | Magnet
    💡 | لمبة فكرة | light bulb idea | ampoule idée | Glühbirne Idee
    🌐 | كرة أرضية عالم | globe world | globe monde | Globus Welt
    🗺️ | خريطة | map | carte | Karte
    ⏰ | منبه | alarm clock | réveil | Wecker
    🔔 | جرس | bell | cloche | Glocke
    🏫 | مدرسة | school | école | Schule
    🧠 | مخ عقل | brain | cerveau | Gehirn
  `),
  },
  {
    title: "خيال وحفلات",
    entries: rows(`
    👑 | تاج ملك | crown | couronne | Krone
    🪄 | عصاية سحرية | magic wand | baguette magique | Zauberstab
    🧚 | جنية | fairy | fée | Fee
    🧜\u200d♀️ | عروسة البحر | mermaid | sirène | Meerjungfrau
    🎁 | هدية | gift present | cadeau | Geschenk
    🎉 | حفلة احتفال | party celebration | fête | Party Feier
    🎊 | زينة حفلة | confetti | confettis | Konfetti
    🏆 | كاس بطولة | trophy cup | trophée coupe | Pokal
    🥇 | ميدالية دهب | gold medal | médaille or | Goldmedaille
    🎀 | فيونكة | ribbon bow | nœud ruban | Schleife
    🪅 | بنياتا | piñata | piñata | Piñata
    🔮 | كرة سحرية | crystal ball | boule de cristal | Kristallkugel
    🤖 | روبوت إنسان آلى | robot | robot | Roboter
    👻 | شبح | ghost | fantôme | Gespenst
    🧸 | دبدوب | teddy bear | nounours | Teddybär
    🪆 | عروسة ماتريوشكا | nesting doll | poupée russe | Matroschka
  `),
  },
  {
    title: "قلوب ونجوم",
    entries: rows(`
    💛 | قلب أصفر | yellow heart | cœur jaune | gelbes Herz
    💚 | قلب أخضر | green heart | cœur vert | grünes Herz
    💙 | قلب أزرق | blue heart | cœur bleu | blaues Herz
    🧡 | قلب برتقانى | orange heart | cœur orange | orangefarbenes Herz
    🩷 | قلب بمبى | pink heart | cœur rose | rosa Herz
    🩵 | قلب لبنى | light blue heart | cœur bleu clair | hellblaues Herz
    🤍 | قلب أبيض | white heart | cœur blanc | weißes Herz
    ✨ | لمعة نجوم | sparkles | étincelles | Funkeln
    💫 | نجمة دايخة | dizzy star | étourdi étoile | Schwindel Stern
    🔺 | مثلث أحمر | red triangle | triangle rouge | rotes Dreieck
    🟥 | مربع أحمر | red square | carré rouge | rotes Quadrat
    🟦 | مربع أزرق | blue square | carré bleu | blaues Quadrat
    🟩 | مربع أخضر | green square | carré vert | grünes Quadrat
    🟨 | مربع أصفر | yellow square | carré jaune | gelbes Quadrat
    🟪 | مربع بنفسجى | purple square | carré violet | violettes Quadrat
    🟧 | مربع برتقانى | orange square | carré orange | orangefarbenes Quadrat
  `),
  },
  {
    title: "أشكال وحروف وأرقام",
    entries: rows(`
    🔴 | دايرة حمرا أحمر | red circle | cercle rouge | roter Kreis
    🟠 | دايرة برتقانى | orange circle | cercle orange | orangefarbener Kreis
    🟡 | دايرة صفرا أصفر | yellow circle | cercle jaune | gelber Kreis
    🟢 | دايرة خضرا أخضر | green circle | cercle vert | grüner Kreis
    🔵 | دايرة زرقاء أزرق | blue circle | cercle bleu | blauer Kreis
    🟣 | دايرة بنفسجى | purple circle | cercle violet | violetter Kreis
    ❤️ | قلب أحمر | red heart | cœur rouge | rotes Herz
    💜 | قلب بنفسجى | purple heart | cœur violet | violettes Herz
    🔷 | معين أزرق | blue diamond | losange bleu | blaue Raute
    🔶 | معين برتقانى | orange diamond | losange orange | orangefarbene Raute
    💎 | ألماظة جوهرة | gem diamond | diamant pierre | Edelstein Diamant
    🌀 | دوامة | swirl spiral | spirale | Spirale
    A | حرف A | letter a | lettre a | Buchstabe A
    B | حرف B | letter b | lettre b | Buchstabe B
    C | حرف C | letter c | lettre c | Buchstabe C
    D | حرف D | letter d | lettre d | Buchstabe D
    E | حرف E | letter e | lettre e | Buchstabe E
    F | حرف F | letter f | lettre f | Buchstabe F
    أ | حرف أ | letter alif | lettre alif | Buchstabe Alif
    ب | حرف ب | letter ba | lettre ba | Buchstabe Ba
    ج | حرف ج | letter jim | lettre jim | Buchstabe Dschim
    د | حرف د | letter dal | lettre dal | Buchstabe Dal
    هـ | حرف هـ | letter ha | lettre ha | Buchstabe Ha
    و | حرف و | letter waw | lettre waw | Buchstabe Waw
    1 | رقم واحد 1 | number one 1 | chiffre un 1 | Zahl eins 1
    2 | رقم اتنين 2 | number two 2 | chiffre deux 2 | Zahl zwei 2
    3 | رقم تلاتة 3 | number three 3 | chiffre trois 3 | Zahl drei 3
    4 | رقم أربعة 4 | number four 4 | chiffre quatre 4 | Zahl vier 4
    5 | رقم خمسة 5 | number five 5 | chiffre cinq 5 | Zahl fünf 5
    6 | رقم ستة 6 | number six 6 | chiffre six 6 | Zahl sechs 6
  `),
  },
];
