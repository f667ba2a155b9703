// The fixed emoji families of the picker, shared by every panel.

/** A family of emojis: its tab's label and icon, and its emojis. */
export interface FamilleEmojis {
  readonly libelle: string;
  readonly icone: string;
  readonly emojis: readonly string[];
}

/**
 * Splits on single spaces, so the text needs exactly one space between emojis and none at either
 * end; a doubled space would add an empty entry.
 */
const _liste = (t: string): readonly string[] => Object.freeze(t.split(' '));

/**
 * Object.freeze is shallow: it locks this outer array, _liste locks each emoji list, and the
 * family objects between them are protected by their readonly types alone. An emoji may belong to
 * two families, as ⭐ does in 'Cœurs et symboles' and 'Nature', so it is not a unique key across
 * them.
 */
export const FAMILLES_EMOJIS: readonly FamilleEmojis[] = Object.freeze([
  {
    libelle: 'Smileys',
    icone: 'emoticon-happy-outline',
    emojis: _liste(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 ☺️ 😚 😙 🥲 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 🤥 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🤧 🥵 🥶 🥴 😵 🤯 🤠 🥳 🥸 😎 🤓 🧐 😕 😟 🙁 ☹️ 😮 😯 😲 😳 🥺 😦 😧 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 😩 😫 🥱 😤 😡',
    ),
  },
  {
    libelle: 'Gestes',
    icone: 'thumb-up-outline',
    emojis: _liste(
      '👍 👎 👌 🤌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ ✋ 🤚 🖐️ 🖖 👋 👏 🙌 👐 🤲 🤝 🙏 ✍️ 💅 🤳 💪 🦾 🦵 🦶 👂 👃 🧠 👀 👁️ 👅 👄 👶 🧒 👦 👧 🧑 👨 👩 🧓 👴 👵 🙋 🙆 🙅 🤷 🤦 👨‍🏫 👩‍🏫 👨‍🎓 👩‍🎓 👪',
    ),
  },
  {
    libelle: 'Cœurs et symboles',
    icone: 'heart-outline',
    emojis: _liste(
      '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 ✨ ⭐ 🌟 💫 ✅ ☑️ ✔️ ❌ ❗ ❓ ‼️ ⁉️ 💯 💬 💭 🗨️ 🔔 🔕 🎉 🎊 🎈 🎁 🎀 🏅 🔥 💥 ⚡ 🆗 🆕 🆒 ➕ ➖',
    ),
  },
  {
    libelle: 'École',
    icone: 'school',
    emojis: _liste(
      '📚 📖 📕 📗 📘 📙 📓 📒 📝 ✏️ ✒️ 🖊️ 🖋️ 🖍️ 🖌️ 📏 📐 ✂️ 📎 🖇️ 📌 📍 🗂️ 📁 📂 📅 📆 🗓️ 📋 📊 📈 📉 🧮 🔬 🔭 🧪 🧫 🧬 🌍 🗺️ 💻 🖥️ ⌨️ 🖱️ 🖨️ 📱 ☎️ 📞 ⏰ ⏱️ ⌛ ⏳ 🏆 🥇 🥈 🥉 🧭 📢 🔑 🔒',
    ),
  },
  {
    libelle: 'Nature',
    icone: 'leaf',
    emojis: _liste(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🐴 🦄 🐝 🦋 🐌 🐞 🐢 🐍 🦎 🐙 🐠 🐬 🐳 🦈 🐊 🐘 🦒 🦓 🐪 🦘 🌵 🌲 🌳 🌴 🌱 🌿 🍀 🍁 🍂 🌷 🌹 🌺 🌻 🌼 🌸 🌞 🌝 🌙 ⭐ ☀️ ⛅ 🌧️ ⛈️ 💧 🌊 🌋 🏜️ 🏝️',
    ),
  },
  {
    libelle: 'Nourriture',
    icone: 'silverware-fork-knife',
    emojis: _liste(
      '🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 🥬 🥒 🌶️ 🌽 🥕 🧄 🧅 🥔 🥐 🍞 🥖 🧀 🥚 🍳 🍗 🍖 🍔 🍟 🍕 🌭 🥪 🌮 🍝 🍜 🍲 🍛 🍚 🍰 🎂 🍩 🍪 🍫 🍬 ☕ 🍵 🧃 🧊 🥛 🍯 🧂',
    ),
  },
  {
    libelle: 'Activités',
    icone: 'soccer',
    emojis: _liste(
      '⚽ 🏀 🏈 ⚾ 🎾 🏐 🏉 🎱 🏓 🏸 🥅 🏒 🏑 🏏 ⛳ 🥊 🥋 🏃 🚴 🏊 🤸 🏋️ 🎯 🎮 🎲 🧩 ♟️ 🎨 🎭 🎬 🎤 🎧 🎼 🎹 🥁 🎷 🎺 🎸 🎻 📷 📸 📹 🚗 🚕 🚌 🚎 🏍️ 🚲 🛵 ✈️ 🚀 🚂 ⛵ 🏠 🏫 🏥 🏛️ 🏟️ 🕌 ⛺',
    ),
  },
  {
    libelle: 'Drapeaux',
    icone: 'flag',
    emojis: _liste(
      '🇧🇫 🇨🇮 🇲🇱 🇳🇪 🇸🇳 🇹🇬 🇧🇯 🇬🇭 🇬🇳 🇳🇬 🇨🇲 🇬🇦 🇨🇩 🇨🇬 🇲🇦 🇩🇿 🇹🇳 🇪🇬 🇿🇦 🇫🇷 🇧🇪 🇨🇭 🇨🇦 🇺🇸 🇬🇧 🇩🇪 🇪🇸 🇵🇹 🇮🇹 🇨🇳 🏳️ 🏁 🚩',
    ),
  },
]);
