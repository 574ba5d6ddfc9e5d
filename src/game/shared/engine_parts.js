// The engine as our games use it: the Phaser namespace put together from only the modules the
// scenes and their pages reach for, so the game chunk leaves out what they never run (physics,
// tilemaps, DOM elements, sound, video, particles, the other game objects and file types).
// tools/vite_engine_parts.ts bundles this module for every `import Phaser from 'phaser'`; the
// types still come from the package. A part added to a scene is added here too: the browser
// tests fail on a missing one.
import CONST from 'phaser/src/const.js';
import Extend from 'phaser/src/utils/object/Extend.js';

import Game from 'phaser/src/core/Game.js';
import CoreEvents from 'phaser/src/core/events/index.js';
import Scene from 'phaser/src/scene/Scene.js';
import SceneEvents from 'phaser/src/scene/events/index.js';
import Scale from 'phaser/src/scale/index.js';

// Scene plugins register themselves as their modules load: the scenes' `this.cameras`,
// `this.events`, `this.scene`, `this.time`, `this.tweens`, `this.load`, `this.input`.
import CameraManager from 'phaser/src/cameras/2d/CameraManager.js';
import EventEmitter from 'phaser/src/events/EventEmitter.js';
import ScenePlugin from 'phaser/src/scene/ScenePlugin.js';
import Clock from 'phaser/src/time/Clock.js';
import TweenManager from 'phaser/src/tweens/TweenManager.js';
import Tween from 'phaser/src/tweens/tween/Tween.js';
import InputPlugin from 'phaser/src/input/InputPlugin.js';
import InputEvents from 'phaser/src/input/events/index.js';

// The loader and the two kinds of file the scenes load: pictures and atlases.
import LoaderPlugin from 'phaser/src/loader/LoaderPlugin.js';
import LoaderEvents from 'phaser/src/loader/events/index.js';
import File from 'phaser/src/loader/File.js';
import FileTypesManager from 'phaser/src/loader/FileTypesManager.js';
import ImageFile from 'phaser/src/loader/filetypes/ImageFile.js';
import AtlasJSONFile from 'phaser/src/loader/filetypes/AtlasJSONFile.js';

// The game objects the scenes draw, with the `add`/`make` factories that register them.
import GameObjectFactory from 'phaser/src/gameobjects/GameObjectFactory.js';
import GameObjectCreator from 'phaser/src/gameobjects/GameObjectCreator.js';
import DisplayList from 'phaser/src/gameobjects/DisplayList.js';
import UpdateList from 'phaser/src/gameobjects/UpdateList.js';
import GameObjectEvents from 'phaser/src/gameobjects/events/index.js';
import GameObject from 'phaser/src/gameobjects/GameObject.js';
import Container from 'phaser/src/gameobjects/container/Container.js';
import Image from 'phaser/src/gameobjects/image/Image.js';
import Sprite from 'phaser/src/gameobjects/sprite/Sprite.js';
import Text from 'phaser/src/gameobjects/text/Text.js';
import 'phaser/src/gameobjects/container/ContainerFactory.js';
import 'phaser/src/gameobjects/container/ContainerCreator.js';
import 'phaser/src/gameobjects/image/ImageFactory.js';
import 'phaser/src/gameobjects/image/ImageCreator.js';
import 'phaser/src/gameobjects/sprite/SpriteFactory.js';
import 'phaser/src/gameobjects/sprite/SpriteCreator.js';
import 'phaser/src/gameobjects/text/TextFactory.js';
import 'phaser/src/gameobjects/text/TextCreator.js';

import Animations from 'phaser/src/animations/index.js';
import TextureManager from 'phaser/src/textures/TextureManager.js';
import DynamicTexture from 'phaser/src/textures/DynamicTexture.js';
import TextureEvents from 'phaser/src/textures/events/index.js';

const Phaser = Extend(
  false,
  {
    Animations,
    Cameras: { Scene2D: { CameraManager } },
    Core: { Events: CoreEvents },
    Events: { EventEmitter },
    Game,
    GameObjects: {
      Container,
      DisplayList,
      Events: GameObjectEvents,
      GameObject,
      GameObjectCreator,
      GameObjectFactory,
      Image,
      Sprite,
      Text,
      UpdateList,
    },
    Input: { Events: InputEvents, InputPlugin },
    Loader: {
      Events: LoaderEvents,
      File,
      FileTypes: { AtlasJSONFile, ImageFile },
      FileTypesManager,
      LoaderPlugin,
    },
    Scale,
    Scene,
    Scenes: { Events: SceneEvents, ScenePlugin },
    Textures: { DynamicTexture, Events: TextureEvents, TextureManager },
    Time: { Clock },
    Tweens: { Tween, TweenManager },
  },
  CONST,
);

export default Phaser;
